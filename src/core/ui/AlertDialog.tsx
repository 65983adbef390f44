/*
 * Draws one alert as a centred card over a scrim, with a title, an optional message and a wrapping
 * row of buttons. It keeps no state: a press is reported through onButton as an index into the
 * buttons array, and the owner decides what that button does and when the card goes away. The ids
 * built from idPrefix tie the title and message to the element of role alertdialog, which
 * dialogRef hands to the owner.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontFamily, fontSize, radius, shadow, spacing } from '../theme';
import { Button, type ButtonVariant } from './Button';
import type { DialogButton } from './dialog.types';

export interface AlertDialogProps {
  /** Prefix of the ids that tie the title and message to the dialog. */
  idPrefix: string;
  title: string;
  /**
   * Undefined and the empty string act alike: no text is drawn and aria-describedby is left out,
   * so it never points at an id that is not rendered.
   */
  message?: string;
  buttons: DialogButton[];
  onButton: (index: number) => void;
  dialogRef?: Ref<View>;
}

/**
 * A style of 'default', or none at all, falls through to primary, so { text: 'OK' } is drawn as
 * the main button.
 */
function variantOf(button: DialogButton): ButtonVariant {
  if (button.style === 'cancel') return 'secondary';
  if (button.style === 'destructive') return 'danger';
  return 'primary';
}

/** The card of an alert drawn by the application where the system has no alert of its own. */
export function AlertDialog({
  idPrefix,
  title,
  message,
  buttons,
  onButton,
  dialogRef,
}: AlertDialogProps) {
  // The web host builds the same string for the aria-labelledby of its Modal: request 3 gives
  // tolvex-alert-3-title in both places. Changing the suffix here alone would break that link.
  const titleId = `${idPrefix}-title`;
  const messageId = `${idPrefix}-message`;
  return (
    <View style={styles.scrim}>
      <View
        ref={dialogRef}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        {...(message ? { 'aria-describedby': messageId } : null)}
        style={styles.card}
      >
        <Text nativeID={titleId} role="heading" style={styles.title}>
          {title}
        </Text>
        {message ? (
          <Text nativeID={messageId} style={styles.message}>
            {message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Button
              // Buttons of an alert never change while it is shown.
              // biome-ignore lint/suspicious/noArrayIndexKey: their order is their identity
              key={index}
              label={button.text ?? 'OK'}
              variant={variantOf(button)}
              onPress={() => onButton(index)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.overlay,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: radius.panel,
    backgroundColor: colors.surface,
    ...shadow.panel,
  },
  title: { fontFamily: fontFamily.semibold, fontSize: fontSize.lg, color: colors.foreground },
  message: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.sm,
    lineHeight: 20,
    color: colors.mutedForeground,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
});
