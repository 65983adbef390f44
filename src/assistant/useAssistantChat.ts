/*
 * Holds the assistant conversation as a React hook: it sends requests, tracks the state of each
 * proposal and saves recent messages on the device. Changes go through one updater that writes a
 * ref and the React state together, so asynchronous steps read the current list and not the one
 * captured at render. On mount the stored history is read and placed before whatever was sent
 * meanwhile, and saving starts only then. Applying a proposal may yield an undo action, kept in
 * memory under the proposal's id until it succeeds or the conversation is cleared.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../api/api';
import { UncertainApplyError } from '../api/errors';
import { type DateStr, toDateStr } from '../core/dates';
import { readJson, type StorageKey, writeJson } from '../core/storage';
import { isUnclearReply } from './assistantText';
import {
  type AssistantMessage,
  answerMessage,
  anyProposalBusy,
  baseFor,
  failureMessage,
  HISTORY_LIMIT,
  type Proposal,
  type ProposalState,
  pendingInApplyOrder,
  proposalsMemo,
  requestMessages,
  restoredHistory,
  withProposals,
} from './conversation';

export const HISTORY_KEY: StorageKey = 'tolvex.assistant.mobile.v1';

export const PROGRESS_STEPS = [
  'Je consulte votre agenda…',
  'Je regarde les clients et hôtels proches…',
  'Je vérifie les trajets et les horaires…',
  'Je prépare ma réponse…',
] as const;
const STEP_MS = 2500;

const APPLY_FAILED = 'Échec de l’application, réessayez.';
const UNDO_UNCERTAIN = 'Annulation : résultat incertain, vérifiez l’agenda.';

/** An undo action, or anything else for none. */
export type ApplyResult = unknown;

export interface AssistantChatOptions {
  viewDate?: DateStr;
  /**
   * Resolving with a function makes the proposal undoable; rejecting marks it as failed or
   * uncertain.
   */
  onApply: (p: Proposal) => Promise<ApplyResult>;
  /**
   * An array result is read by position: its nth entry is taken as the undo of the nth proposal
   * passed in.
   */
  onApplyMany: (ps: Proposal[]) => Promise<unknown>;
}

type Undo = () => Promise<unknown>;

/**
 * An uncertain result gets its own state, apart from a plain error. Other failures show the thrown
 * message, or APPLY_FAILED when there is none or it is empty.
 */
function applyFailure(err: unknown): { state: ProposalState; message: string } {
  if (err instanceof UncertainApplyError) return { state: 'uncertain', message: err.message };
  const message = err instanceof Error && err.message ? err.message : APPLY_FAILED;
  return { state: 'error', message };
}

/**
 * The conversation with the assistant: requests one at a time, proposals applied and undone
 * through the agenda, and the history kept on the device (undo actions stay in memory only).
 */
export function useAssistantChat({ viewDate, onApply, onApplyMany }: AssistantChatOptions) {
  const [conversation, setConversation] = useState<AssistantMessage[]>([]);
  const [busy, setBusy] = useState(false);
  const [step, setStep] = useState(0);
  // Changes at once, so a second send made before the next render is refused; the busy state would
  // still read false at that point.
  const busyRef = useRef(false);
  const conversationRef = useRef(conversation);
  conversationRef.current = conversation;
  const undos = useRef(new Map<string, Undo>());
  const alive = useRef(true);
  const loaded = useRef(false);

  const update = useCallback((next: (c: AssistantMessage[]) => AssistantMessage[]) => {
    // The ref moves forward before React renders, so two updates in a row build on each other
    // instead of both starting from the same list.
    conversationRef.current = next(conversationRef.current);
    setConversation(conversationRef.current);
  }, []);

  useEffect(() => {
    alive.current = true;
    void readJson<unknown>(HISTORY_KEY).then((stored) => {
      if (!alive.current) return;
      // Messages sent before the history came back are kept after it.
      const restored = restoredHistory(stored);
      if (restored.length > 0) update((c) => [...restored, ...c]);
      loaded.current = true;
      // Saved here as well, because an empty stored history changes no state and so would not
      // trigger the saving effect.
      writeJson(HISTORY_KEY, conversationRef.current.slice(-HISTORY_LIMIT));
    });
    return () => {
      alive.current = false;
    };
  }, [update]);

  useEffect(() => {
    // Until the stored history is read, writing would erase it.
    if (loaded.current) writeJson(HISTORY_KEY, conversation.slice(-HISTORY_LIMIT));
  }, [conversation]);

  useEffect(() => {
    if (!busy) return;
    // The index goes 0, 1, 2, 3, reaching the last step after 7.5 seconds and staying there until
    // the reply arrives.
    const timer = setInterval(
      () => setStep((s) => Math.min(s + 1, PROGRESS_STEPS.length - 1)),
      STEP_MS,
    );
    return () => clearInterval(timer);
  }, [busy]);

  // Resolves to false only when nothing was sent, for blank text or a request already running. A
  // failed request still resolves to true, its failure being added as a message.
  const send = useCallback(
    async (text: string, base?: AssistantMessage[]): Promise<boolean> => {
      const content = text.trim();
      if (!content || busyRef.current) return false;
      const before = base ?? baseFor(conversationRef.current, content);
      const next: AssistantMessage[] = [...before, { role: 'user', content }];
      update(() => next);
      busyRef.current = true;
      // With busy, so the steps of the previous request are never drawn for this one.
      setStep(0);
      setBusy(true);
      let reply: AssistantMessage;
      try {
        const answer = await api('/api/assistant', {
          method: 'POST',
          body: {
            view_date: viewDate ?? toDateStr(new Date()),
            proposals_memo: proposalsMemo(before),
            messages: requestMessages(next),
          },
        });
        reply = answerMessage(answer, isUnclearReply);
      } catch (err) {
        reply = failureMessage(err);
      }
      busyRef.current = false;
      if (!alive.current) return true;
      // Appended to the current list rather than to next, so proposal states changed during the
      // wait are kept.
      update((c) => [...c, reply]);
      setBusy(false);
      return true;
    },
    [update, viewDate],
  );

  const retry = useCallback(
    (index: number) => {
      // The index is that of the answer to replace. For 3, the request at 2 is sent again after
      // messages 0 and 1, so the old request and its answer both go.
      const asked = conversationRef.current[index - 1];
      if (asked?.role === 'user') {
        void send(asked.content, conversationRef.current.slice(0, index - 1));
      }
    },
    [send],
  );

  const mark = useCallback(
    (ids: string[], change: { state: ProposalState; message?: string }) =>
      update((c) => withProposals(c, new Set(ids), change)),
    [update],
  );

  // Never rejects on a failed apply: the failure is recorded on the proposal, and false tells a
  // caller to stop.
  const applyOne = useCallback(
    async (p: Proposal): Promise<boolean> => {
      mark([p.id], { state: 'busy' });
      try {
        const undo = await onApply(p);
        if (typeof undo === 'function') undos.current.set(p.id, undo as Undo);
        mark([p.id], { state: 'applied' });
        return true;
      } catch (err) {
        mark([p.id], applyFailure(err));
        return false;
      }
    },
    [mark, onApply],
  );

  const apply = useCallback(
    (p: Proposal) => {
      if (!anyProposalBusy(conversationRef.current)) void applyOne(p);
    },
    [applyOne],
  );

  const applyAll = useCallback(
    async (index: number) => {
      const message = conversationRef.current[index];
      if (!message || anyProposalBusy(conversationRef.current)) return;
      const pending = pendingInApplyOrder(message);
      // A lone proposal takes the single path; two or more go out in one call and share one
      // outcome, applied or failed together.
      if (pending.length <= 1) {
        for (const p of pending) if (!(await applyOne(p))) return;
        return;
      }
      const ids = pending.map((p) => p.id);
      mark(ids, { state: 'busy' });
      try {
        const given = await onApplyMany(pending);
        pending.forEach((p, i) => {
          const undo = Array.isArray(given) ? given[i] : undefined;
          if (typeof undo === 'function') undos.current.set(p.id, undo as Undo);
        });
        mark(ids, { state: 'applied' });
      } catch (err) {
        mark(ids, applyFailure(err));
      }
    },
    [applyOne, mark, onApplyMany],
  );

  const dismiss = useCallback((ids: string[]) => mark(ids, { state: 'dismissed' }), [mark]);

  const dismissAll = useCallback(
    (index: number) => {
      const message = conversationRef.current[index];
      if (message) dismiss(pendingInApplyOrder(message).map((p) => p.id));
    },
    [dismiss],
  );

  const undo = useCallback(
    async (p: Proposal) => {
      const action = undos.current.get(p.id);
      if (!action || anyProposalBusy(conversationRef.current)) return;
      mark([p.id], { state: 'busy' });
      try {
        await action();
        // Removed only after success, so a failed undo puts the proposal back to applied with its
        // action still available for another try.
        undos.current.delete(p.id);
        mark([p.id], { state: 'undone' });
      } catch (err) {
        const message =
          err instanceof UncertainApplyError
            ? UNDO_UNCERTAIN
            : `Annulation impossible : ${(err instanceof Error && err.message) || 'erreur inconnue.'}`;
        mark([p.id], { state: 'applied', message });
      }
    },
    [mark],
  );

  const clear = useCallback(() => {
    undos.current.clear();
    update(() => []);
  }, [update]);

  return {
    conversation,
    busy,
    step,
    proposalBusy: anyProposalBusy(conversation),
    // Reads a ref, which causes no render by itself; the conversation update that follows each
    // change to the map does.
    canUndo: (p: Proposal) => undos.current.has(p.id),
    send,
    retry,
    apply,
    applyAll,
    dismiss: (p: Proposal) => dismiss([p.id]),
    dismissAll,
    undo,
    clear,
  };
}
