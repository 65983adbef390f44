/*
 * Covers the plain functions that prepare, read and restore the assistant's conversation, without
 * any network or storage. The cases follow a message's life: what is sent, how an answer or a
 * failure becomes a message, what the memo says of earlier proposals, in which order pending ones
 * are applied, and what survives being stored. Several expected lists are exact, because the
 * functions combine a filter, a limit and an order whose sequence matters.
 */
import { ApiError, OfflineError } from '../api/errors';
import { isUnclearReply } from './assistantText';
import {
  type AssistantMessage,
  answerMessage,
  baseFor,
  failureMessage,
  type Proposal,
  pendingInApplyOrder,
  proposalsMemo,
  requestMessages,
  restoredHistory,
  richLines,
} from './conversation';

const user = (content: string): AssistantMessage => ({ role: 'user', content });
/**
 * Without a state the proposal is pending; fields override the defaults.
 */
const proposal = (id: string, fields: Partial<Proposal> = {}): Proposal => ({
  id,
  action: 'move',
  label: `P${id}`,
  ...fields,
});
/**
 * Ids are the prefix and an index, so a label such as Pc0 tells which turn it came from.
 */
const withProposals = (n: number, prefix: string): AssistantMessage => ({
  role: 'assistant',
  content: 'ok',
  proposals: Array.from({ length: n }, (_, i) => proposal(`${prefix}${i}`)),
});

describe('sending', () => {
  const failed = failureMessage(new OfflineError());

  it('replaces a failed exchange when the same text is sent again, and only then', () => {
    // The last two messages are the question x and its failure. Sending x again drops both, while
    // another text keeps them in the conversation.
    const convo = [user('a'), { role: 'assistant', content: 'b' } as const, user('x'), failed];
    expect(baseFor(convo, 'x')).toEqual(convo.slice(0, 2));
    expect(baseFor(convo, 'y')).toEqual(convo);
    // The last message has no kind, so the question was answered, and repeating it adds a new
    // exchange.
    const answered = [user('x'), { role: 'assistant', content: 'b' } as const];
    expect(baseFor(answered, 'x')).toEqual(answered);
  });

  it('leaves messages with a kind out of the request, reduced to role and content', () => {
    // Unclear is only considered because this answer has neither proposals nor follow-ups.
    const unclear = answerMessage({ reply: "Je n'ai pas réussi à conclure." }, isUnclearReply);
    expect(unclear.kind).toBe('unclear');
    // A failure kept without its kind (an older stored one) is still a technical failure.
    const bare: AssistantMessage = { role: 'assistant', content: 'Hors ligne', error: true };
    // Removing the unclear answer and the bare failure leaves two user messages in a row, which is
    // accepted. The last answer keeps its text but loses its proposals.
    const convo = [user('a'), unclear, bare, user('b'), withProposals(1, 'p'), failed];
    expect(requestMessages(convo)).toEqual([
      { role: 'user', content: 'a' },
      { role: 'user', content: 'b' },
      { role: 'assistant', content: 'ok' },
    ]);
  });

  it('sends no more than the backend reads: the latest 60 messages, answers cut to 2000 characters', () => {
    const long = 'x'.repeat(2500);
    const convo = Array.from(
      { length: 70 },
      (_, i): AssistantMessage =>
        i % 2 === 0 ? user(`q${i}`) : { role: 'assistant', content: i === 69 ? long : `r${i}` },
    );
    // There are 71 messages in all, so the latest 60 start at index 11, an answer. The long one at
    // index 69 lands at position 58, just before the new question.
    const sent = requestMessages([...convo, user('Et demain ?')]);
    expect(sent).toHaveLength(60);
    expect(sent[0]).toEqual({ role: 'assistant', content: 'r11' });
    expect(sent[58]).toEqual({ role: 'assistant', content: 'x'.repeat(2000) });
    expect(sent[59]).toEqual({ role: 'user', content: 'Et demain ?' });
  });

  // In order: the reply is trimmed; an empty reply with proposals gets a text announcing them; an
  // empty answer gets a fallback text; follow-ups alone prevent the unclear kind; and proposals
  // that are not a list count as none, so the last answer is unclear.
  it.each([
    [{ reply: '  Voilà. ' }, { content: 'Voilà.' }],
    [
      { reply: '', proposals: [proposal('1')] },
      {
        content: 'Voici mes propositions. Appliquez-les ou ignorez-les.',
        proposals: [proposal('1')],
      },
    ],
    [{}, { content: 'Je n’ai pas de réponse à afficher. Reformulez ou précisez votre demande.' }],
    [
      { reply: 'JE N’AI PAS RÉUSSI À CONCLURE', followups: ['Demain ?'] },
      { content: 'JE N’AI PAS RÉUSSI À CONCLURE', followups: ['Demain ?'] },
    ],
    [
      { reply: 'Je n’ai pas réussi à conclure', proposals: 'oui', followups: [] },
      { content: 'Je n’ai pas réussi à conclure', kind: 'unclear' },
    ],
  ])('the answer %j becomes %j', (answer, expected) => {
    expect(answerMessage(answer, isUnclearReply)).toEqual({ role: 'assistant', ...expected });
  });

  // The kind comes from words in the lowercased message, not from the class or the status: the 413
  // is cut because 'trop longue' contains 'trop long'. A thrown value that is not an Error is
  // shown as being offline.
  it.each([
    [new OfflineError(), 'Hors ligne : l’assistant nécessite une connexion.', 'tech'],
    ['boom', 'Hors ligne : l’assistant nécessite une connexion.', 'tech'],
    [new ApiError('Erreur 500', 500), 'Erreur 500', 'tech'],
    [new Error('Délai dépassé'), 'Délai dépassé', 'cut'],
    [new Error('The operation was ABORTED'), 'The operation was ABORTED', 'cut'],
    [new ApiError('Requête trop longue', 413), 'Requête trop longue', 'cut'],
  ])('a failure %p reads %j (%s)', (err, content, kind) => {
    expect(failureMessage(err)).toEqual({ role: 'assistant', content, error: true, kind });
  });
});

describe('proposals memo', () => {
  it('keeps the newest three turns first, 14 proposals each, 30 entries at most', () => {
    // Only assistant messages with proposals count as turns, so 'old' is the fourth from the end
    // and is left out. The turns give 5, then 14 of the 20, then 14, which makes 33; the limit of
    // 30 takes the last 3 from the oldest turn, leaving it 11.
    const convo = [
      withProposals(2, 'old'),
      withProposals(14, 'a'),
      user('x'),
      withProposals(20, 'b'),
      withProposals(5, 'c'),
    ];
    const memo = proposalsMemo(convo);
    expect(memo).toHaveLength(30);
    expect(memo.filter((e) => e.tour === 1).map((e) => e.label)).toEqual(
      ['c0', 'c1', 'c2', 'c3', 'c4'].map((id) => `P${id}`),
    );
    expect(memo.filter((e) => e.tour === 2)).toHaveLength(14);
    expect(memo.filter((e) => e.tour === 3)).toHaveLength(11);
    expect(memo.some((e) => e.label.startsWith('Pold'))).toBe(false);
  });

  it.each([
    [undefined, 'en_attente'],
    ['busy', 'en_attente'],
    ['applied', 'appliquee'],
    ['dismissed', 'ignoree'],
    ['undone', 'annulee'],
    ['error', 'echec'],
    ['uncertain', 'incertaine'],
  ] as const)('a proposal in state %s is %s', (state, etat) => {
    // The memo keeps hours and minutes only, so 14:30:00 becomes 14:30. No state and 'busy' both
    // read as en_attente because neither has a word of its own.
    const p = proposal('1', { state, date: '2025-03-12', heure_debut: '14:30:00', duree_min: 45 });
    expect(proposalsMemo([{ role: 'assistant', content: '', proposals: [p] }])).toEqual([
      {
        tour: 1,
        etat,
        action: 'move',
        label: 'P1',
        detail: undefined,
        date: '2025-03-12',
        heure: '14:30',
        duree: 45,
      },
    ]);
  });
});

it('applies the pending proposals together in the order cancel, update, move, create', () => {
  const m: AssistantMessage = {
    role: 'assistant',
    content: '',
    proposals: [
      proposal('c1', { action: 'create' }),
      proposal('m1', { action: 'move' }),
      proposal('x', { action: 'cancel', state: 'applied' }),
      proposal('k1', { action: 'cancel', state: 'error' }),
      proposal('m2', { action: 'move', state: 'uncertain' }),
      proposal('u1', { action: 'update' }),
      proposal('d', { action: 'update', state: 'dismissed' }),
    ],
  };
  // Applied and dismissed proposals are left out, while failed and uncertain ones can be applied
  // again. The sort is stable, so m1 stays before m2.
  expect(pendingInApplyOrder(m).map((p) => p.id)).toEqual(['k1', 'u1', 'm1', 'm2', 'c1']);
});

describe('stored history', () => {
  // The last value looks like a message, but only a list is read as a conversation.
  it.each([null, 'texte', 42, { role: 'user' }])('a stored %j gives an empty conversation', (v) => {
    expect(restoredHistory(v)).toEqual([]);
  });

  it('drops follow-ups and unreadable entries, and brings busy proposals back to pending', () => {
    // An unknown role or a content that is not text drops the whole message; an unknown action
    // such as 'teleport' drops that proposal alone.
    const stored = [
      { role: 'user', content: 'a' },
      { role: 'robot', content: 'b' },
      { role: 'assistant', content: 7 },
      {
        role: 'assistant',
        content: 'c',
        followups: ['encore'],
        proposals: [
          proposal('1', { state: 'busy' }),
          proposal('2', { state: 'applied', message: 'Annulation impossible : x' }),
          { id: '3', action: 'teleport', label: 'x' },
        ],
      },
    ];
    // The busy proposal comes back with no state at all, which is what pending means; the applied
    // one keeps both its state and its message.
    expect(restoredHistory(stored)).toEqual([
      { role: 'user', content: 'a' },
      {
        role: 'assistant',
        content: 'c',
        proposals: [
          proposal('1'),
          proposal('2', { state: 'applied', message: 'Annulation impossible : x' }),
        ],
      },
    ]);
  });
});

// Numbered and dashed markers both become the same bullet, which is joined to the first plain run.
// No empty run follows a bold word that ends the line. In the second text, four asterisks enclose
// nothing and single ones are not markers, so it stays one plain run.
it.each([
  [
    '1. Voir **Dupont** à 14 h\n\n  - puis **Martin**',
    [
      {
        bullet: true,
        runs: [
          { text: '•  Voir ', bold: false },
          { text: 'Dupont', bold: true },
          { text: ' à 14 h', bold: false },
        ],
      },
      {
        bullet: true,
        runs: [
          { text: '•  puis ', bold: false },
          { text: 'Martin', bold: true },
        ],
      },
    ],
  ],
  ['**** et *seul* -x', [{ bullet: false, runs: [{ text: '**** et *seul* -x', bold: false }] }]],
])('shows %j as its lines', (text, lines) => {
  expect(richLines(text)).toEqual(lines);
});
