/*
 * Turns a message into a bubble whose side depends on its role, and whose title and colours also
 * depend on the kind that kindOf finds. The wording of a chip's spoken label is kept here too.
 */
import { StyleSheet, Text, View } from 'react-native';
import { NBSP } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { type AssistantMessage, KIND_TITLES, kindOf, plainText } from './conversation';
import { Rich } from './Rich';

/**
 * Colours of the kinds that kindOf can give; a message without a kind gets the default ones.
 */
const KIND_LOOK = {
  tech: { bg: colors.destructiveSoft, fg: colors.destructive },
  unclear: { bg: colors.warningSoft, fg: colors.warningForeground },
  cut: { bg: colors.destructiveSoft, fg: colors.destructive },
} as const;

/** One message of the conversation, read out as a whole. */
export function MessageBubble({ message, close }: { message: AssistantMessage; close: boolean }) {
  const user = message.role === 'user';
  const kind = kindOf(message);
  // Set only for a message with a kind, which also makes the bubble an alert for screen readers.
  const title = kind ? KIND_TITLES[kind] : null;
  const look = kind ? KIND_LOOK[kind] : null;
  // Only the spoken label uses the plain text; Rich receives the content as it is.
  const text = plainText(message.content);
  // The user's role comes first, then the title of a kind, then the ordinary reply.
  const label = user ? `Vous : ${text}` : title ? `${title} : ${text}` : `Assistant : ${text}`;
  const color = user ? colors.primaryForeground : (look?.fg ?? colors.foreground);
  return (
    <View
      accessible
      aria-label={label}
      role={title ? 'alert' : undefined}
      style={[
        styles.bubble,
        close && styles.close,
        user ? styles.user : styles.assistant,
        look && { backgroundColor: look.bg },
      ]}
    >
      {title ? <Text style={[styles.title, { color }]}>{title}</Text> : null}
      <Rich text={message.content} style={{ ...styles.text, color }} />
    </View>
  );
}

// The no-break space keeps the colon of a chip's label with its word.
export const askLabel = (text: string) => `Demander${NBSP}: ${text}`;

/**
 * Order matters where these are combined: close comes after bubble to replace its top margin, and
 * a kind's background comes last, over that of user or assistant.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: '85%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.panel,
    marginTop: spacing.md,
    gap: spacing.xs,
  },
  close: { marginTop: spacing.xs },
  user: { alignSelf: 'flex-end', backgroundColor: colors.primary },
  assistant: { alignSelf: 'flex-start', backgroundColor: colors.surfaceMuted },
  title: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm },
  text: { fontFamily: fontFamily.regular, fontSize: fontSize.sm, lineHeight: 20 },
});
