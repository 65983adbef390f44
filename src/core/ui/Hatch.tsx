/*
 * Measures itself through `onLayout` and then fills that area with thin rotated views. The first
 * render has size 0 × 0 and so no stripes; they appear once the layout is reported.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { colors } from '../theme';

/**
 * Horizontal distance between stripes; at 45 degrees it leaves 8 between them, measured across the
 * stripes.
 */
const STEP = 8 * Math.SQRT2;
const MAX_STRIPES = 200;

export interface HatchProps {
  color?: string;
}

/** Diagonal stripes over the whole parent (a public holiday); takes no touches, never read out. */
export function Hatch({ color = colors.border }: HatchProps) {
  const [size, setSize] = useState({ w: 0, h: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Setting a new object would re-render even for equal numbers, so an unchanged size is
    // ignored.
    if (width !== size.w || height !== size.h) setSize({ w: width, h: height });
  };
  const { w, h } = size;
  // Left edges run from -h up to w + h, a span of w + 2h: 300 × 100 gives 500 / 11.31, rounded up
  // to 45.
  const count = Math.min(Math.ceil((w + 2 * h) / STEP), MAX_STRIPES);
  const length = w + h;
  return (
    <View onLayout={onLayout} pointerEvents="none" aria-hidden style={styles.overlay}>
      {Array.from({ length: count }, (_, i) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: stripes are interchangeable
          key={i}
          style={[
            styles.stripe,
            { backgroundColor: color, height: length, left: i * STEP - h, top: (h - length) / 2 },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  stripe: { position: 'absolute', width: 1, opacity: 0.7, transform: [{ rotate: '45deg' }] },
});
