/*
 * Wraps a TextInput in a caption, an outlined box and an error line. Focus is tracked locally just
 * to draw the outline, and the owner's own focus handlers are still called. An error reaches
 * screen readers by two routes, the live region on the error line and the `useAnnounce` hook,
 * which between them cover the platforms.
 */
import { type ReactNode, type Ref, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, spacing } from '../theme';
import { useAnnounce } from './useAnnounce';

export interface FieldProps extends TextInputProps {
  label: string;
  error?: string | null;
  /** An accessory at the right end inside the box (clear or reveal button). */
  right?: ReactNode;
  ref?: Ref<TextInput>;
}

/** A labelled single-line input; the owner gets the input through `ref` to focus it. */
export function Field({
  label,
  error,
  right,
  editable = true,
  onFocus,
  onBlur,
  style,
  ref,
  ...input
}: FieldProps) {
  // Kept in step by the two handlers below, which update it first and then forward the event; they
  // are taken out of the remaining props so that the later spread cannot replace them.
  const [focused, setFocused] = useState(false);
  // Null, undefined and the empty string all mean no error, so an owner can clear the message with
  // any of them.
  const hasError = !!error;
  useAnnounce(error);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View
        style={[
          styles.box,
          focused && styles.focused,
          hasError && styles.error,
          !editable && styles.readOnly,
        ]}
      >
        <TextInput
          ref={ref}
          aria-label={label}
          editable={editable}
          placeholderTextColor={colors.mutedForeground}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.input, style]}
          {...input}
        />
        {right}
      </View>
      {hasError ? (
        <Text aria-live="polite" style={styles.errorText}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * In the box's style list later entries win. A focused field with an error therefore keeps the
 * width 2 and margin -1 of `focused` but takes its border colour from `error`.
 */
const styles = StyleSheet.create({
  field: { gap: spacing.xs },
  label: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.foreground },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.control,
  },
  // The thicker outline grows inwards: the margin keeps the box from moving its neighbours.
  focused: { borderWidth: 2, borderColor: colors.ring, margin: -1 },
  error: { borderColor: colors.destructive },
  readOnly: { backgroundColor: colors.surfaceMuted },
  input: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.base,
    color: colors.foreground,
  },
  errorText: { fontFamily: fontFamily.regular, fontSize: fontSize.xs, color: colors.destructive },
});
