/*
 * Shows the assistant as a page with two faces, the chat and the list of ideas, and joins the chat
 * state from useAssistantChat to the views that draw it. A request, whether typed, tapped as an
 * idea or handed in as pendingPrompt, goes through the local send, which returns to the chat,
 * empties the draft and passes the text on. The draft lives here rather than in the footer, so it
 * survives a visit to the ideas and can be filled from a suggestion or an earlier request. Footer
 * and thread get the same conversation and busy flags, so they change together.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import type { RendezVous } from '../agenda/types';
import { useHolidaySet } from '../agenda/useHolidaySet';
import type { DateStr } from '../core/dates';
import { colors, fontFamily, fontSize, radius, spacing } from '../core/theme';
import { Icon } from '../core/ui/Icon';
import { usePlanning } from '../core/usePlanning';
import { WorkPage } from '../core/WorkPage';
import { AssistantFooter } from './AssistantFooter';
import { AssistantThread } from './AssistantThread';
import { SUGGESTION_COUNT } from './catalogue';
import { contextCount } from './contextual';
import type { Proposal } from './conversation';
import { SuggestionsPanel } from './SuggestionsPanel';
import { useAssistantChat } from './useAssistantChat';

export { UncertainApplyError } from '../api/errors';

export interface AssistantSheetProps {
  visible: boolean;
  onClose: () => void;
  /** Gives back an undo action (anything else: no undo). */
  onApply: (p: Proposal) => Promise<unknown>;
  /** Given the proposals in application order; gives back their undo actions in that order. */
  onApplyMany: (ps: Proposal[]) => Promise<unknown>;
  /**
   * Handed to the footer, and to the chat hook along with the other props.
   */
  viewDate?: DateStr;
  rdvs: readonly RendezVous[];
  /**
   * Text to send without a tap; null, undefined or an empty string sends nothing.
   */
  pendingPrompt?: string | null;
  /**
   * Called just before the pending prompt is sent. The owner must clear pendingPrompt here: one
   * left in place would be sent again when the chat stops being busy.
   */
  onPromptConsumed?: () => void;
}

/**
 * Fixed height and smallest width of the count badge. The radius is half of it, 10, so a badge at
 * its smallest width is a circle and a longer count stretches it into a pill.
 */
const BADGE = 20;

/** The conversation with the assistant: requests in French, proposals applied from their cards. */
export function AssistantSheet(props: AssistantSheetProps) {
  const { visible, rdvs, pendingPrompt, onPromptConsumed } = props;
  // The hook takes the whole props: onApply and onApplyMany reach it this way and are not used
  // elsewhere in this component.
  const chat = useAssistantChat(props);
  const [mode, setMode] = useState<'chat' | 'ideas'>('chat');
  const [text, setText] = useState('');
  const inputRef = useRef<TextInput>(null);
  // Lets the scroll view go to its end when its content changes size, which brings a new message,
  // card or progress step into view.
  const scrollRef = useRef<ScrollView>(null);
  const holidays = useHolidaySet();
  const planning = usePlanning();
  // Counted only while the sheet is visible, so a hidden one does no work when visits, holidays or
  // planning change. A count of 0 also hides the badge and shortens the button's spoken label.
  const count = useMemo(
    () => (visible ? contextCount(rdvs, holidays, planning) : 0),
    [visible, rdvs, holidays, planning],
  );

  // Blank text or a busy chat returns before anything is touched, so the draft and the current
  // mode stay as they were. The trim is only a test: the value goes on as it was given.
  const send = (value: string) => {
    if (!value.trim() || chat.busy) return;
    setMode('chat');
    setText('');
    // Not awaited: the progress of the request comes back through chat.busy and chat.step.
    void chat.send(value);
  };

  // Replaces the draft with the given text and leaves the sending to the user.
  const toComposer = (value: string) => {
    setMode('chat');
    setText(value);
    // The footer that receives inputRef is not mounted while the ideas are shown, so the focus
    // waits for a timer tick to let the chat mode render; asked for at once, it would find an
    // empty ref.
    setTimeout(() => inputRef.current?.focus(), 0);
  };

  // A request written elsewhere (a visit just cancelled) goes as soon as the sheet is free.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the sheet shows, frees or gets a prompt
  useEffect(() => {
    // A prompt that comes while the chat is busy is not lost: chat.busy is a dependency, so the
    // effect runs again when it turns false.
    if (!visible || !pendingPrompt || chat.busy) return;
    onPromptConsumed?.();
    send(pendingPrompt);
  }, [visible, pendingPrompt, chat.busy]);

  // In this mode the page's close action goes back to the chat instead of closing the sheet, and
  // the footer is left out, since an idea is sent or edited from its own row.
  const ideas = mode === 'ideas';
  return (
    <WorkPage
      visible={visible}
      onClose={ideas ? () => setMode('chat') : props.onClose}
      title={ideas ? 'Idées pour l’assistant' : 'Assistant planning'}
      subtitle={ideas ? `${SUGGESTION_COUNT} idées` : 'Vous validez, rien ne bouge sans vous.'}
      scroll={false}
      footer={
        ideas ? undefined : (
          <AssistantFooter
            conversation={chat.conversation}
            viewDate={props.viewDate}
            busy={chat.busy}
            proposalBusy={chat.proposalBusy}
            text={text}
            inputRef={inputRef}
            onText={setText}
            onSend={() => send(text)}
            onApplyAll={(i) => void chat.applyAll(i)}
            onDismissAll={chat.dismissAll}
            onClear={chat.clear}
          />
        )
      }
    >
      {ideas ? (
        <SuggestionsPanel
          rdvs={rdvs}
          disabled={chat.busy}
          onSend={send}
          onEdit={toComposer}
          onBack={() => setMode('chat')}
        />
      ) : (
        <View style={styles.body}>
          <Pressable
            role="button"
            aria-label={
              count > 0
                ? `Suggestions, ${count} ${count > 1 ? 'idées' : 'idée'} pour vous maintenant`
                : 'Suggestions'
            }
            onPress={() => setMode('ideas')}
            style={({ pressed }) => [styles.ideasButton, pressed && styles.pressed]}
          >
            <Icon name="zap" size={16} color={colors.accent} />
            <Text style={styles.ideasText}>Suggestions</Text>
            {count > 0 ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{count}</Text>
              </View>
            ) : null}
          </Pressable>
          <ScrollView
            ref={scrollRef}
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            onContentSizeChange={() => scrollRef.current?.scrollToEnd({ animated: true })}
          >
            <AssistantThread
              conversation={chat.conversation}
              rdvs={rdvs}
              busy={chat.busy}
              step={chat.step}
              proposalBusy={chat.proposalBusy}
              canUndo={chat.canUndo}
              onSend={send}
              onIdeas={() => setMode('ideas')}
              onRetry={chat.retry}
              onEditRequest={toComposer}
              onApply={chat.apply}
              onDismiss={chat.dismiss}
              onUndo={(p) => void chat.undo(p)}
            />
          </ScrollView>
        </View>
      )}
    </WorkPage>
  );
}

/**
 * The page's own scrolling is off, so body and scroll both take the free height and only the
 * thread scrolls, under a Suggestions button that stays in place.
 */
const styles = StyleSheet.create({
  body: { flex: 1, gap: spacing.sm },
  ideasButton: {
    minHeight: 44,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  ideasText: { fontFamily: fontFamily.semibold, fontSize: fontSize.sm, color: colors.foreground },
  badge: {
    minWidth: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  badgeText: {
    fontFamily: fontFamily.semibold,
    fontSize: fontSize.xs,
    color: colors.accentForeground,
  },
  scroll: { flex: 1 },
  content: { paddingBottom: spacing.lg },
});
