/*
 * Wraps a row in a short entry animation that its index delays.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { useReducedMotion } from '../core/ui/useReducedMotion';

const DURATION_MS = 200;
const STAGGER_MS = 28;
/**
 * Rows from index 8 on share one delay, 8 × 28 = 224 ms, so the end of a long list does not wait.
 */
const MAX_STAGGER = 8;
const RISE = 4;

/** A row that fades in and slides up a little after the rows above it; at once with reduced motion. */
export function FadeIn({ index, children }: { index: number; children: ReactNode }) {
  const reduced = useReducedMotion();
  // Kept in a ref, so that a new render does not start again from 0.
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (reduced) {
      // Leaves the row fully visible if reduced motion is turned off later.
      progress.setValue(1);
      return;
    }
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: DURATION_MS,
      delay: Math.min(index, MAX_STAGGER) * STAGGER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    run.start();
    // Ends the run on unmount or before a changed index starts another.
    return () => run.stop();
  }, [index, progress, reduced]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
  return (
    <Animated.View style={reduced ? null : { opacity: progress, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}
