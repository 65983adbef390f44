/*
 * Draws the conversation as a column of turns, each with its message bubble and whatever goes with
 * it, and a progress box at the end while a request runs. It keeps no state: taps go back up
 * through the props, as a text to send or as the index or proposal to act on. Recovery buttons and
 * follow-ups belong to the last message of an idle chat, while proposal cards stay under their
 * message whatever comes after. An empty, idle conversation shows a greeting and the quick start
 * instead.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { RendezVous } from '../agenda/types';
import { NBSP } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Chip } from '../core/ui/Chip';
import { Icon } from '../core/ui/Icon';
import { type AssistantMessage, correctionPrompt, kindOf, type Proposal } from './conversation';
import { askLabel, MessageBubble } from './MessageBubble';
import { ProposalCard } from './ProposalCard';
import { QuickStart } from './QuickStart';
import { reformulations } from './suggestionSearch';
import { PROGRESS_STEPS } from './useAssistantChat';

export interface AssistantThreadProps {
  conversation: readonly AssistantMessage[];
  rdvs: readonly RendezVous[];
  busy: boolean;
  /**
   * Index in PROGRESS_STEPS of the step under way; it is drawn only while busy.
   */
  step: number;
  /**
   * Locks the buttons of all the cards, not just those of the proposal under way.
   */
  proposalBusy: boolean;
  /**
   * Asked for each card at each render; the answer decides whether an applied card offers its
   * undo.
   */
  canUndo: (p: Proposal) => boolean;
  /**
   * Also carries a card's correction request, which correctionPrompt builds from the proposal and
   * its error message.
   */
  onSend: (text: string) => void;
  onIdeas: () => void;
  /**
   * Gets the index of the reply to replace, not that of the request before it.
   */
  onRetry: (index: number) => void;
  /**
   * Gets the text of the request that went wrong, to be changed before it is sent again.
   */
  onEditRequest: (text: string) => void;
  onApply: (p: Proposal) => void;
  onDismiss: (p: Proposal) => void;
  onUndo: (p: Proposal) => void;
}

/** The conversation's messages, their proposals and what can be sent next. */
export function AssistantThread(props: AssistantThreadProps) {
  const { conversation, busy, onSend } = props;
  // A busy chat without messages goes on to the thread, so that the progress box is shown rather
  // than the greeting.
  if (conversation.length === 0 && !busy) {
    return (
      <View style={styles.empty}>
        <Text
          style={styles.greeting}
        >{`Bonjour. Que puis-je faire pour votre planning${NBSP}?`}</Text>
        <QuickStart rdvs={props.rdvs} disabled={busy} onSend={onSend} onAll={props.onIdeas} />
      </View>
    );
  }
  const lastIndex = conversation.length - 1;
  return (
    <View style={styles.thread}>
      {conversation.map((m, i) => {
        // False for all messages while busy, so chips and recovery buttons disappear as soon as a
        // new request starts.
        const last = i === lastIndex && !busy;
        // Undefined for the first message, hence the optional chaining below.
        const asked = conversation[i - 1];
        const kind = kindOf(m);
        // Retrying and editing both start from a request, so the message just before must be the
        // user's. With a user message at 0 and an unclear reply at 1 in an idle chat, i = 1 passes
        // and shows the reformulations and both buttons; the other kinds get the buttons alone.
        const recovery = last && kind && asked?.role === 'user';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: messages are only appended or replaced at the end
          <View key={i} style={styles.turn}>
            <MessageBubble message={m} close={asked?.role === m.role} />
            {recovery ? (
              <View style={styles.chips}>
                {kind === 'unclear'
                  ? reformulations(asked.content).map((text) => (
                      <Chip
                        key={text}
                        label={text}
                        active={false}
                        accessibilityLabel={askLabel(text)}
                        onPress={() => onSend(text)}
                      />
                    ))
                  : null}
                <Button
                  label="Réessayer"
                  icon="refresh-cw"
                  variant="secondary"
                  compact
                  onPress={() => props.onRetry(i)}
                />
                <Button
                  label="Modifier ma demande"
                  icon="edit-2"
                  variant="ghost"
                  compact
                  onPress={() => props.onEditRequest(asked.content)}
                />
              </View>
            ) : null}
            {(m.proposals ?? []).map((p) => (
              <ProposalCard
                key={p.id}
                proposal={p}
                locked={props.proposalBusy}
                canUndo={props.canUndo(p)}
                onApply={() => props.onApply(p)}
                onDismiss={() => props.onDismiss(p)}
                onUndo={() => props.onUndo(p)}
                onCorrect={(message) => onSend(correctionPrompt(p, message))}
              />
            ))}
            {last && m.followups?.length ? (
              <View style={styles.chips}>
                {m.followups.map((text) => (
                  <Chip key={text} label={text} active={false} onPress={() => onSend(text)} />
                ))}
              </View>
            ) : null}
          </View>
        );
      })}
      {busy ? <Progress step={props.step} /> : null}
    </View>
  );
}

/**
 * Lists the finished steps with a check and without their final ellipsis, then the current one as
 * it is. With step = 2, slice(0, 2) gives steps 0 and 1 as done, and the spoken label says "Étape
 * 3". The step texts serve as keys, so they must differ from one another.
 */
function Progress({ step }: { step: number }) {
  // The step must stay below PROGRESS_STEPS.length, otherwise there is no text to show.
  const current = PROGRESS_STEPS[step];
  return (
    <View style={styles.progress}>
      <ActivityIndicator size="small" color={colors.mutedForeground} />
      {PROGRESS_STEPS.slice(0, step).map((done) => (
        <View key={done} style={styles.doneStep}>
          <Icon name="check" size={14} color={colors.accent} />
          <Text style={styles.doneText}>{done.replace(/…$/, '')}</Text>
        </View>
      ))}
      <Text
        aria-live="polite"
        aria-label={`${current} Étape ${step + 1} sur ${PROGRESS_STEPS.length}`}
        style={styles.current}
      >
        {current}
      </Text>
    </View>
  );
}

/**
 * The chips style serves both the recovery buttons and the follow-ups, and wraps so that long
 * French labels move to the next row.
 */
const styles = StyleSheet.create({
  empty: { gap: spacing.lg, paddingTop: spacing.md },
  greeting: { fontFamily: fontFamily.semibold, fontSize: fontSize.base, color: colors.foreground },
  thread: { gap: spacing.xs },
  turn: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  progress: {
    alignSelf: 'flex-start',
    maxWidth: '85%',
    gap: spacing.xs,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.panel,
    backgroundColor: colors.surfaceMuted,
  },
  doneStep: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  doneText: {
    fontFamily: fontFamily.regular,
    fontSize: fontSize.xs,
    color: colors.mutedForeground,
  },
  current: { fontFamily: fontFamily.medium, fontSize: fontSize.sm, color: colors.foreground },
});
