import type { ClientId, RdvId, RdvStatut } from '../agenda/types';
import type { DateStr } from '../core/dates';

export type ProposalAction = 'create' | 'move' | 'update' | 'cancel';

export type ProposalState = 'busy' | 'applied' | 'dismissed' | 'undone' | 'error' | 'uncertain';

/** A change to the agenda proposed by the assistant; `state` and `message` are the sheet's own. */
export interface Proposal {
  id: string;
  action: ProposalAction;
  label: string;
  ville?: string | null;
  prospect?: boolean | null;
  detail?: string | null;
  date?: DateStr | null;
  heure_debut?: string | null;
  duree_min?: number | null;
  reason?: string | null;
  warnings?: string[] | null;
  rdv_id?: RdvId | null;
  titre?: string | null;
  notes?: string | null;
  fixe?: boolean | null;
  client_id?: ClientId | null;
  type?: 'hotel' | 'rdv' | null;
  hotel?: { name: string; address?: string | null; lat: number; lng: number } | null;
  bloc?: boolean | null;
  before?: {
    statut?: RdvStatut | null;
    date?: DateStr | null;
    heure_debut?: string | null;
    duree_min?: number | null;
    titre?: string | null;
    notes?: string | null;
    fixe?: boolean | null;
  } | null;
  state?: ProposalState;
  message?: string;
}

export type MessageKind = 'unclear' | 'tech' | 'cut';

export interface AssistantMessage {
  role: 'user' | 'assistant';
  content: string;
  kind?: MessageKind;
  /** Set on a failure written by the sheet itself. */
  error?: boolean;
  proposals?: Proposal[];
  followups?: string[];
}

export const KIND_TITLES: Readonly<Record<MessageKind, string>> = {
  tech: 'Problème technique',
  unclear: 'Demande trop floue',
  cut: 'Demande interrompue',
};

export const kindOf = (m: AssistantMessage): MessageKind | undefined =>
  m.kind ?? (m.error ? 'tech' : undefined);

export const isPending = (p: Proposal) =>
  p.state === undefined || p.state === 'error' || p.state === 'uncertain';

export const ACTION_ORDER: Readonly<Record<ProposalAction, number>> = {
  cancel: 0,
  update: 1,
  move: 2,
  create: 3,
};

/** The pending proposals of a message in the order they are applied together (stable). */
export const pendingInApplyOrder = (m: AssistantMessage): Proposal[] =>
  (m.proposals ?? [])
    .filter(isPending)
    .sort((a, b) => ACTION_ORDER[a.action] - ACTION_ORDER[b.action]);

const MEMO_STATE: Partial<Record<ProposalState, string>> = {
  applied: 'appliquee',
  dismissed: 'ignoree',
  undone: 'annulee',
  error: 'echec',
  uncertain: 'incertaine',
};

export interface MemoEntry {
  tour: number;
  etat: string;
  action: ProposalAction;
  label: string;
  detail?: string | null;
  date?: DateStr | null;
  heure?: string;
  duree?: number | null;
}

/** What became of the proposals of the last three turns, so the assistant does not repeat them. */
export function proposalsMemo(conversation: readonly AssistantMessage[]): MemoEntry[] {
  const turns = conversation
    .filter((m) => m.role === 'assistant' && (m.proposals?.length ?? 0) > 0)
    .slice(-3)
    .reverse();
  return turns
    .flatMap((m, i) =>
      (m.proposals ?? []).slice(0, 14).map((p) => ({
        tour: i + 1,
        etat: (p.state && MEMO_STATE[p.state]) ?? 'en_attente',
        action: p.action,
        label: p.label,
        detail: p.detail,
        date: p.date,
        heure: p.heure_debut?.slice(0, 5),
        duree: p.duree_min,
      })),
    )
    .slice(0, 30);
}

/**
 * The conversation a new text is added to: sending again the text whose answer failed replaces
 * that exchange instead of repeating it.
 */
export function baseFor(
  conversation: readonly AssistantMessage[],
  text: string,
): AssistantMessage[] {
  const n = conversation.length;
  if (n >= 2) {
    const asked = conversation[n - 2];
    if (asked.role === 'user' && asked.content === text && kindOf(conversation[n - 1])) {
      return conversation.slice(0, n - 2);
    }
  }
  return [...conversation];
}

/** The backend reads at most this many messages of at most this many characters each. */
export const REQUEST_MESSAGES_MAX = 60;
export const MESSAGE_MAX = 2000;

/**
 * The messages sent to the backend: failures and unconcluded answers left out. A long day's
 * conversation sends its latest messages only, and a long answer its beginning, so that the
 * backend never refuses the request for its size.
 */
export const requestMessages = (conversation: readonly AssistantMessage[]) =>
  conversation
    .filter((m) => !kindOf(m))
    .slice(-REQUEST_MESSAGES_MAX)
    .map(({ role, content }) => ({
      role,
      content: role === 'assistant' ? content.slice(0, MESSAGE_MAX) : content,
    }));

const NO_TEXT_WITH_PROPOSALS = 'Voici mes propositions. Appliquez-les ou ignorez-les.';
const NO_TEXT = 'Je n’ai pas de réponse à afficher. Reformulez ou précisez votre demande.';
export const OFFLINE_TEXT = 'Hors ligne : l’assistant nécessite une connexion.';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function readProposals(raw: unknown): Proposal[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .filter(
      (p): p is Proposal =>
        isRecord(p) &&
        (typeof p.id === 'string' || typeof p.id === 'number') &&
        typeof p.action === 'string' &&
        p.action in ACTION_ORDER &&
        typeof p.label === 'string',
    )
    .map((p) => ({ ...p, id: String(p.id) }));
}

/** The assistant's message for an answer of the backend. */
export function answerMessage(
  answer: unknown,
  isUnclear: (text: string) => boolean,
): AssistantMessage {
  const a = isRecord(answer) ? answer : {};
  const proposals = readProposals(a.proposals);
  const followups = Array.isArray(a.followups)
    ? a.followups.filter((f): f is string => typeof f === 'string' && f.trim() !== '')
    : [];
  const reply = typeof a.reply === 'string' ? a.reply.trim() : '';
  const content = reply || (proposals.length > 0 ? NO_TEXT_WITH_PROPOSALS : NO_TEXT);
  const message: AssistantMessage = { role: 'assistant', content };
  if (proposals.length === 0 && followups.length === 0 && isUnclear(content))
    message.kind = 'unclear';
  if (proposals.length > 0) message.proposals = proposals;
  if (followups.length > 0) message.followups = followups;
  return message;
}

const CUT_WORDS = ['interromp', 'abort', 'timeout', 'délai', 'trop long'];

/** The failure message of a request that did not get an answer. */
export function failureMessage(err: unknown): AssistantMessage {
  const own = err instanceof Error ? err.message : '';
  const content =
    !(err instanceof Error) || own === 'Hors ligne' ? OFFLINE_TEXT : own || 'Erreur inconnue.';
  const lower = content.toLowerCase();
  const kind: MessageKind = CUT_WORDS.some((w) => lower.includes(w)) ? 'cut' : 'tech';
  return { role: 'assistant', content, error: true, kind };
}

/** The stored history: at most this many messages are kept on the device. */
export const HISTORY_LIMIT = 30;

/**
 * A stored conversation as it is shown again: follow-ups dropped, proposals that were being
 * applied back to pending; anything unreadable is left out, and a value that is not a list
 * gives an empty conversation.
 */
export function restoredHistory(value: unknown): AssistantMessage[] {
  if (!Array.isArray(value)) return [];
  const messages: AssistantMessage[] = [];
  for (const m of value) {
    if (!isRecord(m) || (m.role !== 'user' && m.role !== 'assistant')) continue;
    if (typeof m.content !== 'string') continue;
    const message: AssistantMessage = { role: m.role, content: m.content };
    if (m.kind === 'unclear' || m.kind === 'tech' || m.kind === 'cut') message.kind = m.kind;
    if (m.error === true) message.error = true;
    const proposals = readProposals(m.proposals).map(({ state, message: text, ...p }) =>
      state === 'busy' || state === undefined
        ? p
        : { ...p, state, ...(text ? { message: text } : {}) },
    );
    if (proposals.length > 0) message.proposals = proposals;
    messages.push(message);
  }
  return messages;
}

/** One line of a message text: a list line or not, and its plain and bold runs. */
export interface RichLine {
  bullet: boolean;
  runs: { text: string; bold: boolean }[];
}

const LIST_LINE = /^\s*(?:[-*•]|\d+\.)\s+/;

/** Lines of a text as shown: blank lines dropped, list markers as bullets, **runs** in bold. */
export function richLines(text: string): RichLine[] {
  return text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const marker = LIST_LINE.exec(line);
      const body = marker ? `•  ${line.slice(marker[0].length)}` : line;
      const runs: RichLine['runs'] = [];
      let last = 0;
      for (const match of body.matchAll(/\*\*([^*]+)\*\*/g)) {
        if (match.index > last) runs.push({ text: body.slice(last, match.index), bold: false });
        runs.push({ text: match[1], bold: true });
        last = match.index + match[0].length;
      }
      if (last < body.length) runs.push({ text: body.slice(last), bold: false });
      return { bullet: marker !== null, runs };
    });
}

/** A text without its bold markers, for accessibility labels. */
export const plainText = (text: string) => text.replace(/\*\*([^*]+)\*\*/g, '$1');

/** The conversation with the proposals named by `ids` changed; `message` is dropped unless given. */
export function withProposals(
  conversation: readonly AssistantMessage[],
  ids: ReadonlySet<string>,
  change: { state: ProposalState; message?: string },
): AssistantMessage[] {
  return conversation.map((m) =>
    m.proposals?.some((p) => ids.has(p.id))
      ? {
          ...m,
          proposals: m.proposals.map((p) => {
            if (!ids.has(p.id)) return p;
            const { message: _, ...rest } = p;
            return change.message ? { ...rest, ...change } : { ...rest, state: change.state };
          }),
        }
      : m,
  );
}

export const anyProposalBusy = (conversation: readonly AssistantMessage[]) =>
  conversation.some((m) => m.proposals?.some((p) => p.state === 'busy'));

/** The request that asks the assistant to propose a refused change again. */
export const correctionPrompt = (p: Proposal, message: string) =>
  `Cette proposition a été refusée à l'application : ${message} Concernée : ${p.label}. Propose-la à nouveau avec un créneau réaliste (temps de trajet inclus), sans chevauchement.`;
