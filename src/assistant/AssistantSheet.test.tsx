/*
 * Tests the assistant sheet through what the user sees and presses, with the network call replaced
 * by a mock. A request to the assistant stays pending in `asks` until the test settles it, so the
 * waiting, answered and failed states can be examined in turn. The helpers follow that path:
 * `open` renders the sheet, `ask` types and sends, `reply` resolves the latest request. Device
 * storage is emptied before each test, since the sheet keeps its conversation there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { api } from '../api/api';
import { OfflineError, UncertainApplyError } from '../api/errors';
import { AssistantSheet, type AssistantSheetProps } from './AssistantSheet';
import type { Proposal } from './conversation';
import { HISTORY_KEY } from './useAssistantChat';

// Jest hoists this call above the imports, so the sheet and the test receive the same mocked
// `api`.
jest.mock('../api/api', () => ({ api: jest.fn(), API_BASE: 'http://test' }));
const mockApi = api as jest.Mock;
/**
 * Non-breaking space, written by name because it looks like an ordinary space in the source.
 */
const NB = '\u00a0';

/**
 * One request as the sheet sent it, with the two functions that settle the promise it is waiting
 * on.
 */
interface Ask {
  body: { view_date: string; proposals_memo: unknown[]; messages: unknown[] };
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}
let asks: Ask[];

beforeEach(async () => {
  asks = [];
  await AsyncStorage.clear();
  mockApi.mockReset();
  mockApi.mockImplementation((path: string, options?: { body?: Ask['body'] }) => {
    // Other calls of the sheet get an empty answer at once, and do not shift the indexes of
    // `asks`.
    if (path !== '/api/assistant') return Promise.resolve({});
    return new Promise((resolve, reject) =>
      asks.push({ body: options?.body as Ask['body'], resolve, reject }),
    );
  });
});

/**
 * A move proposal with no `state`, which the sheet treats as pending; `extra` overrides fields,
 * such as a state saved by an earlier run.
 */
const move = (id: string, label: string, extra: Partial<Proposal> = {}): Proposal => ({
  id,
  action: 'move',
  label,
  rdv_id: 1,
  date: '2026-03-03',
  heure_debut: '10:00:00',
  ...extra,
});

async function open(props: Partial<AssistantSheetProps> = {}) {
  const all: AssistantSheetProps = {
    visible: true,
    onClose: jest.fn(),
    onApply: jest.fn(async () => undefined),
    onApplyMany: jest.fn(async () => []),
    viewDate: '2026-03-02',
    rdvs: [],
    ...props,
  };
  const view = render(<AssistantSheet {...all} />);
  // Lets the work started on mount finish, including the reading of the stored conversation, which
  // tests examine right after `open`.
  await act(async () => {});
  return { ...all, view };
}

async function ask(text: string) {
  fireEvent.changeText(screen.getByLabelText('Votre message à l’assistant'), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Envoyer' })));
}

/**
 * The default index is evaluated at each call, so it designates the last request sent by then.
 */
async function reply(value: unknown, index = asks.length - 1) {
  await act(async () => asks[index].resolve(value));
}

const button = (name: string) => screen.getByRole('button', { name });

describe('assistant sheet', () => {
  it('sends a request with the day and the conversation, and shows the steps while it works', async () => {
    jest.useFakeTimers();
    try {
      await open();
      expect(screen.getByText(`Bonjour. Que puis-je faire pour votre planning${NB}?`)).toBeTruthy();
      // The surrounding spaces must be gone from the message sent.
      await ask('  Quels sont mes rendez-vous ?  ');
      expect(asks[0].body).toEqual({
        view_date: '2026-03-02',
        proposals_memo: [],
        messages: [{ role: 'user', content: 'Quels sont mes rendez-vous ?' }],
      });
      expect(screen.getByLabelText('Je consulte votre agenda… Étape 1 sur 4')).toBeTruthy();
      expect(button('Envoyer')).toBeDisabled();
      // 12.5 seconds are enough to pass the four steps; the label must rest on the last one
      // instead of counting further or starting over.
      await act(async () => jest.advanceTimersByTime(2500 * 5));
      expect(screen.getByLabelText('Je prépare ma réponse… Étape 4 sur 4')).toBeTruthy();
      expect(screen.getByText('Je vérifie les trajets et les horaires')).toBeTruthy();
      await reply({ reply: 'Trois **visites**.', followups: ['Et demain ?'] });
      expect(screen.getByLabelText('Assistant : Trois visites.')).toBeTruthy();
      await act(async () => fireEvent.press(button('Et demain ?')));
      // Question, answer and follow-up: the answered exchange goes along with the new request.
      expect(asks[1].body.messages).toHaveLength(3);
      expect(screen.getByLabelText('Je consulte votre agenda… Étape 1 sur 4')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('offline, says so; sending the same text again replaces the failed exchange', async () => {
    await open();
    await ask('Où dormir ce soir ?');
    await act(async () => asks[0].reject(new OfflineError()));
    expect(
      screen.getByLabelText(
        'Problème technique : Hors ligne : l’assistant nécessite une connexion.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(button('Réessayer')));
    // One message, not two: the failed attempt must neither be sent again as history nor remain as
    // a second user bubble below.
    expect(asks[1].body.messages).toEqual([{ role: 'user', content: 'Où dormir ce soir ?' }]);
    await reply({ reply: 'Je n’ai pas réussi à conclure : quel soir ?' });
    expect(screen.getAllByLabelText(/^Vous : /)).toHaveLength(1);
    expect(screen.getByLabelText(/^Demande trop floue : /)).toBeTruthy();
    // The unclear answer is left out of the next request, and its chips offer other requests.
    await act(async () =>
      fireEvent.press(button(`Demander${NB}: Montre-moi d’abord mes rendez-vous de la semaine.`)),
    );
    expect(asks[2].body.messages).toEqual([
      { role: 'user', content: 'Où dormir ce soir ?' },
      { role: 'user', content: 'Montre-moi d’abord mes rendez-vous de la semaine.' },
    ]);
  });

  it('applies a proposal, undoes it, and keeps a failed undo retryable', async () => {
    let undoFails = true;
    const undo = jest.fn(async () => {
      if (undoFails) throw new Error('Rendez-vous introuvable.');
    });
    // The function that `onApply` resolves to is what the undo button of the card calls.
    const props = await open({ onApply: jest.fn(async () => undo) });
    await ask('Décale mon rendez-vous');
    await reply({ reply: '', proposals: [move('p1', 'Garage Martin')] });
    // An empty reply that carries proposals gets this standard sentence instead of a blank bubble.
    expect(screen.getByText('Voici mes propositions. Appliquez-les ou ignorez-les.')).toBeTruthy();
    // The proposal's "10:00:00" is shown without its seconds.
    expect(screen.getByText('03/03/2026 à 10:00')).toBeTruthy();
    await act(async () => fireEvent.press(button('Appliquer : Garage Martin')));
    expect(props.onApply).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }));
    expect(screen.getByText('Appliqué à l’agenda')).toBeTruthy();
    await act(async () => fireEvent.press(button(`Annuler${NB}: Garage Martin`)));
    // The error is shown and the button remains: the second press calls the same function, hence
    // the two calls counted below.
    expect(screen.getByText('Annulation impossible : Rendez-vous introuvable.')).toBeTruthy();
    undoFails = false;
    await act(async () => fireEvent.press(button(`Annuler${NB}: Garage Martin`)));
    expect(screen.getByText(`Annulé${NB}: l’agenda est revenu comme avant`)).toBeTruthy();
    expect(undo).toHaveBeenCalledTimes(2);
    // The memo of the next request says it was undone.
    await ask('Et ensuite ?');
    expect(asks[1].body.proposals_memo).toEqual([
      expect.objectContaining({ tour: 1, etat: 'annulee', label: 'Garage Martin', heure: '10:00' }),
    ]);
  });

  // Two ways to fail: with an uncertain result the card asks for a check of the agenda and offers
  // a retry; with a plain refusal it shows the reason and offers a correction by the assistant.
  it.each([
    [
      new UncertainApplyError(),
      `Résultat incertain${NB}: vérifiez l’agenda avant de réessayer.`,
      'Réessayer',
    ],
    [
      new Error('Créneau déjà pris.'),
      'Créneau déjà pris.',
      `Corriger avec l’assistant${NB}: Garage Martin`,
    ],
  ])('a failed apply (%p) stays on its card', async (err, text, next) => {
    await open({ onApply: jest.fn(async () => Promise.reject(err)) });
    await ask('Décale');
    await reply({ reply: 'Voici.', proposals: [move('p1', 'Garage Martin')] });
    await act(async () => fireEvent.press(button('Appliquer : Garage Martin')));
    expect(screen.getByText(text)).toBeTruthy();
    expect(button(next)).toBeTruthy();
    // The rest concerns the correction, which sends the assistant a new request quoting the reason
    // and the label.
    if (err instanceof UncertainApplyError) return;
    await act(async () => fireEvent.press(button(next)));
    expect(asks[1].body.messages.at(-1)).toEqual({
      role: 'user',
      content:
        "Cette proposition a été refusée à l'application : Créneau déjà pris. Concernée : Garage Martin. Propose-la à nouveau avec un créneau réaliste (temps de trajet inclus), sans chevauchement.",
    });
  });

  it('"Tout appliquer" sends the pending proposals in action order as one batch', async () => {
    // Undo functions in the order of the batch: x, m, c. The middle one is undefined, so "Déplacer
    // Martin" ends up applied but without an undo button.
    const undos = [jest.fn(async () => {}), undefined, jest.fn(async () => {})];
    const props = await open({ onApplyMany: jest.fn(async () => undos) });
    await ask('Réorganise');
    await reply({
      reply: 'Trois changements.',
      proposals: [
        {
          id: 'c',
          action: 'create',
          label: 'Ajout Roux',
          date: '2026-03-04',
          heure_debut: '09:00',
        },
        move('m', 'Déplacer Martin'),
        { id: 'x', action: 'cancel', label: 'Annuler Blanc', rdv_id: 3 },
      ],
    });
    expect(screen.getByText('3 à valider')).toBeTruthy();
    await act(async () => fireEvent.press(button('Tout appliquer')));
    // The cancellation comes first, then the move, then the creation, although the reply listed
    // them as c, m, x.
    expect((props.onApplyMany as jest.Mock).mock.calls[0][0].map((p: Proposal) => p.id)).toEqual([
      'x',
      'm',
      'c',
    ]);
    expect(screen.getAllByText('Appliqué à l’agenda')).toHaveLength(3);
    expect(screen.getByRole('button', { name: `Annuler${NB}: Annuler Blanc` })).toBeTruthy();
    expect(screen.getByRole('button', { name: `Annuler${NB}: Ajout Roux` })).toBeTruthy();
    expect(screen.queryByRole('button', { name: `Annuler${NB}: Déplacer Martin` })).toBeNull();
    // With nothing left pending, the footer returns from the count to the reference day.
    expect(screen.getByText(/^Jour de référence : Lundi 2 mars$/)).toBeTruthy();
  });

  it('a failed "Tout appliquer" marks every proposal of the batch the same way', async () => {
    await open({ onApplyMany: jest.fn(async () => Promise.reject(new UncertainApplyError())) });
    await ask('Réorganise');
    await reply({ reply: 'Deux.', proposals: [move('a', 'Garage Martin'), move('b', 'Cave Est')] });
    await act(async () => fireEvent.press(button('Tout appliquer')));
    expect(
      screen.getAllByText(`Résultat incertain${NB}: vérifiez l’agenda avant de réessayer.`),
    ).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Réessayer' })).toHaveLength(2);
    // Proposals whose outcome is uncertain still count as pending, so the batch can be tried
    // again.
    expect(screen.getByText('2 à valider')).toBeTruthy();
  });

  it('stores the last 30 messages, reads them back, and starts empty on a corrupt value', async () => {
    // Messages m0 to m39, roles alternating from the user. The last one, m39, carries the two
    // proposals whose saved states are examined below.
    const stored = Array.from({ length: 40 }, (_, i) => ({
      role: i % 2 ? 'assistant' : 'user',
      content: `m${i}`,
      ...(i === 39
        ? {
            proposals: [
              move('p', 'Garage Martin', { state: 'busy' }),
              move('q', 'Cave Est', { state: 'applied' }),
            ],
            followups: ['x'],
          }
        : {}),
    }));
    await AsyncStorage.setItem(HISTORY_KEY, JSON.stringify(stored));
    const first = await open();
    expect(screen.getByLabelText('Assistant : m39')).toBeTruthy();
    // Busy when the application stopped: pending again, without an undo.
    expect(button('Appliquer : Garage Martin')).toBeTruthy();
    // Follow-up suggestions are not restored with the message.
    expect(screen.queryByRole('button', { name: 'x' })).toBeNull();
    // Applied before the restart: its undo action is gone with the application.
    expect(screen.getByText('Appliqué à l’agenda')).toBeTruthy();
    expect(screen.queryByRole('button', { name: `Annuler${NB}: Cave Est` })).toBeNull();
    await act(async () => {});
    const kept = JSON.parse((await AsyncStorage.getItem(HISTORY_KEY)) ?? '[]');
    expect(kept).toHaveLength(30);
    // Of the 40 messages, the ten oldest, m0 to m9, are dropped.
    expect(kept[0].content).toBe('m10');
    // Unmounted so that the queries below find the second sheet and not this one.
    first.view.unmount();

    await AsyncStorage.setItem(HISTORY_KEY, '{pas du json');
    await open();
    expect(screen.getByText(`Bonjour. Que puis-je faire pour votre planning${NB}?`)).toBeTruthy();
  });

  it('sends a pending prompt once shown and idle, after telling the caller', async () => {
    const onPromptConsumed = jest.fn();
    const { view, ...props } = await open({
      visible: false,
      pendingPrompt: 'Comble ce créneau.',
      onPromptConsumed,
    });
    // Hidden, the sheet keeps the prompt and sends nothing.
    expect(asks).toHaveLength(0);
    view.rerender(
      <AssistantSheet
        {...props}
        visible
        pendingPrompt="Comble ce créneau."
        onPromptConsumed={onPromptConsumed}
      />,
    );
    await act(async () => {});
    // One call, even though the prompt is still passed in after it was taken.
    expect(onPromptConsumed).toHaveBeenCalledTimes(1);
    expect(asks[0].body.messages).toEqual([{ role: 'user', content: 'Comble ce créneau.' }]);
  });

  it('opens the ideas, whose tap sends and whose pencil fills the composer', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Suggestions/ })));
    expect(screen.getByText('Idées pour l’assistant')).toBeTruthy();
    // Typed without its accent, the word still finds the idea whose text says "hôtel".
    fireEvent.changeText(screen.getByLabelText('Chercher une idée'), 'hotel');
    expect(screen.getByText('2 idées trouvées')).toBeTruthy();
    await act(async () =>
      fireEvent.press(button(`Modifier avant d’envoyer${NB}: Nuits à prévoir`)),
    );
    // The pencil puts the text in the composer to be edited; at this point no request has gone
    // out, which is why the one below is `asks[0]`.
    expect(screen.getByLabelText('Votre message à l’assistant').props.value).toBe(
      'Quelles nuits d’hôtel dois-je prévoir cette semaine ?',
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Suggestions/ })));
    fireEvent.changeText(screen.getByLabelText('Chercher une idée'), 'licorne rose');
    expect(screen.getByText('Aucune idée ne correspond.')).toBeTruthy();
    await act(async () => fireEvent.press(button('Poser la question à l’assistant')));
    // A search with no match can be sent as a question, word for word.
    expect(asks[0].body.messages).toEqual([{ role: 'user', content: 'licorne rose' }]);
    expect(screen.getByText('Assistant planning')).toBeTruthy();
  });
});
