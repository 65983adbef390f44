/*
 * Renders a caption and a wrapping row of pressable cells, one per choice, with the matching cell
 * marked as selected. It keeps no selection of its own: a press reports the choice's number to the
 * parent, and the highlight moves once the parent passes that number back as value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing, tabular } from '../core/theme';
import { phoneSelected } from '../core/ui/selectedState';

/**
 * The value identifies the choice and serves as its React key, so it must be unique within a row.
 * The text is what the cell shows; the label is what assistive technology reads in its place.
 */
export interface Choice {
  value: number;
  text: string;
  label: string;
}

interface Props {
  caption: string;
  choices: readonly Choice[];
  value: number;
  onChange: (value: number) => void;
}

/** A single-choice row, read out as a radio group under its caption. */
export function ChoiceRow({ caption, choices, value, onChange }: Props) {
  return (
    <View style={styles.group}>
      <Text style={styles.caption}>{caption}</Text>
      <View role="radiogroup" aria-label={caption} style={styles.row}>
        {choices.map((c) => {
          // Strict equality: a value matching none of the choices leaves every cell unselected.
          // Pressing the selected cell still calls onChange.
          const active = c.value === value;
          return (
            <Pressable
              key={c.value}
              role="radio"
              aria-label={c.label}
              aria-checked={active}
              {...phoneSelected(active)}
              onPress={() => onChange(c.value)}
              style={[styles.cell, active && styles.active]}
            >
              <Text style={[styles.text, active && styles.activeText]}>{c.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Cells are at least 44 by 44, so a one-character choice remains easy to tap.
 */
const styles = StyleSheet.create({
  group: { gap: spacing.xs },
  caption: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.foreground },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  cell: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  active: { backgroundColor: colors.accent, borderColor: colors.accent },
  text: {
    fontFamily: fontFamily.medium,
    fontSize: fontSize.sm,
    color: colors.foreground,
    ...tabular,
  },
  activeText: { color: colors.accentForeground },
});
