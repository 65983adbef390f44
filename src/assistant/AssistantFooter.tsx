/*
 * Renders the bottom of the assistant: a bar above the message composer. The conversation is
 * scanned at each render for a message with several pending proposals; if there is one, the bar
 * offers to apply or dismiss them together, otherwise it shows the reference day and a button to
 * clear the conversation. The component keeps no state: the text, the busy flags and the actions
 * come from its props.
 */
import type { RefObject } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';
import { type DateStr, dayLabel, toDateStr } from '../core/dates';
import { colors, fontFamily, fontSize, spacing } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Composer } from './Composer';
import { type AssistantMessage, isPending } from './conversation';

export interface AssistantFooterProps {
  conversation: readonly AssistantMessage[];
  /**
   * When absent, the bar shows today.
   */
  viewDate?: DateStr;
  busy: boolean;
  /**
   * Disables the batch buttons and the clearing, but is not passed to the composer, which follows
   * `busy` alone.
   */
  proposalBusy: boolean;
  text: string;
  inputRef: RefObject<TextInput | null>;
  onText: (text: string) => void;
  onSend: () => void;
  /**
   * `index` is a position in `conversation`, so the caller must look it up in the same array.
   */
  onApplyAll: (index: number) => void;
  onDismissAll: (index: number) => void;
  onClear: () => void;
}

/** The latest message holding more than one pending proposal, if any. */
function waitingMessage(conversation: readonly AssistantMessage[]) {
  for (let i = conversation.length - 1; i >= 0; i--) {
    // With three pending in message 0 and one in message 4, the scan passes over 4 and returns
    // index 0 with n 3. A lone proposal does not count: the bar then keeps the day and the clear
    // button.
    const n = (conversation[i].proposals ?? []).filter(isPending).length;
    if (n > 1) return { index: i, n };
  }
  return null;
}

/** What acts on the whole conversation, and the composer. */
export function AssistantFooter(props: AssistantFooterProps) {
  const { conversation, busy, proposalBusy, text } = props;
  const waiting = waitingMessage(conversation);
  return (
    <View style={styles.footer}>
      {conversation.length > 0 ? (
        <View style={styles.bar}>
          {waiting ? (
            <>
              <Text aria-live="polite" style={styles.barText}>
                {`${waiting.n} à valider`}
              </Text>
              <Button
                label="Tout ignorer"
                variant="ghost"
                compact
                disabled={proposalBusy}
                onPress={() => props.onDismissAll(waiting.index)}
              />
              <Button
                label="Tout appliquer"
                icon="check"
                variant="accent"
                compact
                disabled={proposalBusy}
                onPress={() => props.onApplyAll(waiting.index)}
              />
            </>
          ) : (
            <>
              <Text style={styles.barText} numberOfLines={1}>
                {`Jour de référence : ${dayLabel(props.viewDate ?? toDateStr(new Date()))}`}
              </Text>
              <Button
                label="Effacer"
                icon="trash-2"
                variant="ghost"
                compact
                accessibilityLabel="Effacer la conversation"
                disabled={busy || proposalBusy}
                onPress={props.onClear}
              />
            </>
          )}
        </View>
      ) : null}
      <Composer
        text={text}
        busy={busy}
        inputRef={props.inputRef}
        onText={props.onText}
        onSend={props.onSend}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flex: 1, gap: spacing.sm },
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  barText: {
    flex: 1,
    fontFamily: fontFamily.medium,
    fontSize: fontSize.xs,
    color: colors.mutedForeground,
  },
});
