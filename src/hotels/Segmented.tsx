/*
 * Draws a row of equal tabs and reports the pressed one. It holds no state: the caller owns the
 * value and has to pass the new one back for the selection to move.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';

/**
 * K is the caller's own union of keys, so onChange receives one of those keys and not just a
 * string.
 */
export interface SegmentedProps<K extends string> {
  value: K;
  /**
   * Shown in this order; keys must be distinct, as they also serve as React keys.
   */
  options: readonly (readonly [key: K, label: string])[];
  onChange: (key: K) => void;
}

/** Two or three equal tabs on a muted track. */
export function Segmented<K extends string>({ value, options, onChange }: SegmentedProps<K>) {
  return (
    <View role="tablist" style={styles.track}>
      {options.map(([key, label]) => {
        const selected = key === value;
        return (
          <Pressable
            key={key}
            role="tab"
            aria-label={label}
            aria-selected={selected}
            onPress={() => onChange(key)}
            style={[styles.tab, selected && styles.selected]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Unselected tabs keep a transparent border of the same width, so selecting one does not shift its
 * content.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    padding: spacing.xs,
    gap: spacing.xs,
    borderRadius: radius.control,
    backgroundColor: colors.surfaceMuted,
  },
  tab: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.transparent,
  },
  selected: { backgroundColor: colors.surface, borderColor: colors.border },
  text: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.mutedForeground },
  selectedText: { fontFamily: fontFamily.semibold, color: colors.foreground },
});
