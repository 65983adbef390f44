/*
 * Lays out a caption beside a switch whose value belongs to the parent: a press only calls
 * onChange, and the switch moves once the new value comes back.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, spacing } from '../../core/theme';

interface Props {
  label: string;
  text: string;
  value: boolean;
  onChange: (value: boolean) => void;
  hint?: string;
  disabled?: boolean;
}

/** A labelled switch with a line saying what it does. */
export function SwitchRow({ label, text, value, onChange, hint, disabled = false }: Props) {
  // The visible texts are separate elements, so the switch needs its own label to be announced by
  // a screen reader; the editor's tests find it by that label too.
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.text}>{text}</Text>
      </View>
      <Switch
        aria-label={label}
        accessibilityHint={hint}
        value={value}
        disabled={disabled}
        aria-disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: colors.accent, false: colors.borderStrong }}
        style={styles.switch}
      />
    </View>
  );
}

/**
 * The texts take the remaining width, so a long caption wraps instead of pushing the switch off
 * the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
  texts: { flex: 1, gap: 2 },
  label: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.foreground },
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.mutedForeground },
  switch: { minHeight: 44 },
});
