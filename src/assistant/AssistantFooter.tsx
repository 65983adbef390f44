import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { type DateStr, dayLabel, toDateStr } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Icon } from '../core/ui/Icon';
import { type AssistantMessage, isPending, MESSAGE_MAX } from './conversation';

export const COMPOSER_MAX = MESSAGE_MAX;
const COUNTER_FROM = 1600;
const SEND_SIZE = 44;

export interface AssistantFooterProps {
  conversation: readonly AssistantMessage[];
  viewDate?: DateStr;
  busy: boolean;
  proposalBusy: boolean;
  text: string;
  inputRef: Ref<TextInput>;
  onText: (text: string) => void;
  onSend: () => void;
  onApplyAll: (index: number) => void;
  onDismissAll: (index: number) => void;
  onClear: () => void;
}

/** The latest message holding more than one pending proposal, if any. */
function waitingMessage(conversation: readonly AssistantMessage[]) {
  for (let i = conversation.length - 1; i >= 0; i--) {
    const n = (conversation[i].proposals ?? []).filter(isPending).length;
    if (n > 1) return { index: i, n };
  }
  return null;
}

/** What acts on the whole conversation, and the composer. */
export function AssistantFooter(props: AssistantFooterProps) {
  const { conversation, busy, proposalBusy, text } = props;
  const waiting = waitingMessage(conversation);
  const blank = text.trim() === '';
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
      <View style={styles.composer}>
        <View style={styles.field}>
          <TextInput
            ref={props.inputRef}
            value={text}
            onChangeText={props.onText}
            multiline
            maxLength={COMPOSER_MAX}
            placeholder="Ex. Mon RDV de jeudi 14 h est annulé…"
            placeholderTextColor={colors.mutedForeground}
            aria-label="Votre message à l’assistant"
            style={styles.input}
          />
          {text.length >= COUNTER_FROM ? (
            <Text
              aria-label={`${text.length} caractères sur ${COMPOSER_MAX}`}
              style={styles.counter}
            >
              {`${text.length} / ${COMPOSER_MAX}`}
            </Text>
          ) : null}
        </View>
        <Pressable
          role="button"
          aria-label="Envoyer"
          aria-disabled={busy || blank}
          aria-busy={busy}
          disabled={busy || blank}
          onPress={props.onSend}
          style={[styles.send, (busy || blank) && styles.dimmed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.primaryForeground} />
          ) : (
            <Icon name="arrow-up" size={20} color={colors.primaryForeground} />
          )}
        </Pressable>
      </View>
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
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  field: {
    flex: 1,
    minHeight: SEND_SIZE,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.control,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  input: {
    minHeight: 34,
    maxHeight: 120,
    fontFamily: fontFamily.regular,
    fontSize: fontSize.base,
    color: colors.foreground,
  },
  counter: {
    alignSelf: 'flex-end',
    fontFamily: fontFamily.regular,
    fontSize: fontSize.xs,
    color: colors.mutedForeground,
  },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: SEND_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  dimmed: { opacity: 0.4 },
});
