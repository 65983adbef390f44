/*
 * Drives the whole editor through its accessibility labels, with the api call and the three
 * callbacks replaced by mocks. Each test opens the editor on a draft or an existing appointment,
 * lets the mocked requests resolve, acts, then checks what is displayed and what reached onSave,
 * onDelete and onClose. The rules themselves are tested in more detail with the model; here the
 * point is that the page applies them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { api } from '../../api/api';
import { ApiError, OfflineError } from '../../api/errors';
import type { EditorState } from '../RendezVousScreenState';
import { client, rdv } from '../testFixtures';
import type { RendezVous } from '../types';
import { RdvEditor } from './RdvEditor';
import { OFFLINE_MESSAGE } from './rdvEditorModel';

// babel-jest lifts this call above the imports, so the editor and its hooks receive the mock even
// though they are imported earlier in the text.
jest.mock('../../api/api', () => ({ api: jest.fn() }));
const mockApi = api as jest.Mock;

/**
 * Searching "lyon" has to find the first client by its town and the second by its name, and must
 * leave out the third, which has it in neither.
 */
const CLIENTS = [
  client({ id: 1, intitule_client: 'Garage Martin', ville: 'Lyon', code_postal: '69002' }),
  client({
    id: 2,
    intitule_client: 'Boulangerie Lyonnaise',
    ville: 'Villeurbanne',
    prospect: true,
  }),
  client({ id: 3, intitule_client: 'Atelier Dupont', ville: 'Grenoble', code_postal: '38000' }),
];

/**
 * Returns the callbacks so that a test can inspect them or make one fail. By default there is no
 * other appointment, hence no overlap, and the device is online.
 */
function show(state: EditorState, others: RendezVous[] = [], online = true) {
  const props = {
    onClose: jest.fn(),
    onSave: jest.fn(async (_id: unknown, body: Partial<RendezVous>) => rdv(body)),
    onDelete: jest.fn(async () => {}),
  };
  render(<RdvEditor state={state} others={others} clients={CLIENTS} online={online} {...props} />);
  return props;
}

/**
 * An empty async act lets resolved promises run and applies the state updates they cause, such as
 * the hours and holidays coming from the mocked api. Checking before that would read the page in
 * its loading state.
 */
const settle = () => act(async () => {});
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};
const type = async (label: string, text: string) => {
  fireEvent.changeText(screen.getByLabelText(label), text);
  await settle();
};

// The order of the prefixes matters: the general holiday path also matches requests for 2026, so
// the 2026 case must be tested first or the holiday would not be returned.
beforeEach(() => {
  mockApi.mockReset();
  mockApi.mockImplementation(async (path: string) => {
    if (path.startsWith('/api/tournee/settings'))
      return { settings: { day_start: '08:30:00', day_end: '17:30:00' } };
    if (path.startsWith('/api/jours-feries?from=2026'))
      return { jours: [{ date: '2026-05-01', nom: 'Fête du Travail' }] };
    if (path.startsWith('/api/jours-feries')) return { jours: [] };
    return {};
  });
  // The stub only records the dialog; nothing is confirmed until a test calls a button's onPress
  // itself.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a new visit', () => {
  it('finds a client by name, takes its name as title and saves the visit', async () => {
    const props = show({ draft: { date: '2025-03-12', heure_debut: '10:00' } });
    await settle();
    expect(screen.getByText('Nouveau rendez-vous')).toBeTruthy();
    // A single letter is too short to search, so no client is proposed although names and towns
    // contain it.
    await type('Rechercher', 'l');
    expect(screen.queryByLabelText(/^Choisir/)).toBeNull();
    await type('Rechercher', 'lyon');
    expect(screen.getByLabelText('Choisir Garage Martin, Lyon')).toBeTruthy();
    expect(screen.getByLabelText('Choisir Boulangerie Lyonnaise, Villeurbanne')).toBeTruthy();
    await press('Choisir Garage Martin, Lyon');
    // The draft had no title, so choosing the client fills it in.
    expect(screen.getByLabelText('Titre').props.value).toBe('Garage Martin');
    expect(screen.getByText('Fiche Google indisponible sans position du client.')).toBeTruthy();

    // From the draft's 10:00 and the default hour, one quarter more gives 10:15 and 60 + 30 gives
    // 90 minutes. The null id expected below stands for a creation.
    await press('Quinze minutes plus tard');
    await press('Durée plus 30 minutes');
    await press('Enregistrer');
    expect(props.onSave).toHaveBeenCalledWith(
      null,
      expect.objectContaining({
        client_id: 1,
        titre: 'Garage Martin',
        heure_debut: '10:15',
        duree_min: 90,
        physique: true,
      }),
    );
    expect(props.onClose).toHaveBeenCalled();
  });

  it('says when no client matches and keeps a free title', async () => {
    show({ draft: {} });
    await type('Rechercher', 'zz');
    expect(
      screen.getByText('Aucun client ne correspond. Vous pouvez saisir un titre libre.'),
    ).toBeTruthy();
  });

  it('spans the week’s working day with "Journée"', async () => {
    show({ draft: { date: '2025-03-12' } });
    await settle();
    // Both bounds come from the mocked settings: 17:30 less 08:30 is 540 minutes, shown as 9 h.
    await press('Journée');
    expect(screen.getByLabelText('Début à 08:30')).toBeTruthy();
    expect(screen.getByLabelText('Durée 9 h, fin à 17:30')).toBeTruthy();
    expect(screen.getByText('08:30–17:30')).toBeTruthy();
  });

  it('refuses an overlap and disables saving', async () => {
    const other = rdv({
      titre: 'Boulangerie',
      date: '2025-03-12',
      heure_debut: '10:45',
      duree_min: 45,
    });
    // With the default hour this visit runs from 10:00 to 11:00 and so runs into the one starting
    // at 10:45.
    const props = show({ draft: { date: '2025-03-12', heure_debut: '10:00', titre: 'Visite' } }, [
      other,
    ]);
    await settle();
    expect(
      screen.getByText(
        'Enregistrement impossible : chevauche « Boulangerie » (10:45–11:30). Deux rendez-vous ne peuvent pas se chevaucher.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Enregistrer')).toBeDisabled();
    // Now 09:00 to 10:00, clear of the other visit: the button follows the overlap at once,
    // without reopening the page.
    await press('Une heure plus tôt');
    expect(screen.getByLabelText('Enregistrer')).not.toBeDisabled();
    expect(props.onSave).not.toHaveBeenCalled();
  });
});

it.each([
  ['a visit', {}, true],
  ['a hotel night', { type: 'hotel' as const, titre: 'Hôtel du Parc' }, false],
])('on a holiday, %s can still be saved (holiday banner: %s)', async (_name, draft, banner) => {
  // The date is the one holiday the mock knows. A holiday informs and does not block, so saving
  // stays enabled in both cases, while the banner is kept for visits.
  show({ draft: { date: '2026-05-01', ...draft } });
  await settle();
  const text =
    'Férié\u00a0: Fête du Travail. Ce jour est marqué férié dans l’agenda ; vous pouvez tout de même enregistrer ce rendez-vous.';
  // Compared as written: the no-break space before the colon is part of the text.
  expect(screen.queryByText(text, { normalizer: (t) => t }) !== null).toBe(banner);
  expect(screen.getByLabelText('Enregistrer')).not.toBeDisabled();
});

describe('an existing visit', () => {
  it('cancels a locked visit only with a reason, and never deletes it', async () => {
    // The lock on the stored visit is what removes deletion and freezes the switch, leaving
    // cancellation as the way out.
    const visit = rdv({ id: 9, titre: 'Garage Martin', fixe: true });
    const props = show({ rdv: visit });
    await settle();
    expect(screen.queryByLabelText('Supprimer')).toBeNull();
    expect(screen.getByLabelText('Horaire confirmé par le client')).toBeDisabled();
    await press('Annulé');
    // The reason is checked on saving, not when the chip is pressed, so the first attempt has to
    // be refused without reaching onSave.
    await press('Enregistrer');
    expect(screen.getByText('Écrivez la raison de l’annulation.')).toBeTruthy();
    expect(props.onSave).not.toHaveBeenCalled();

    // The surrounding spaces are deliberate: the body must carry the trimmed reason.
    await type('Raison de l’annulation', ' Client fermé ');
    await press('Enregistrer');
    expect(props.onSave).toHaveBeenCalledWith(
      9,
      expect.objectContaining({ statut: 'annule', cancel_reason: 'Client fermé', fixe: true }),
    );
  });

  it('deletes an unlocked visit after confirmation', async () => {
    const visit = rdv({ id: 4, titre: 'Café' });
    const props = show({ rdv: visit });
    await settle();
    // An unlocked visit is deleted rather than cancelled, so the cancel chip is not offered.
    expect(screen.queryByLabelText('Annulé')).toBeNull();
    await press('Supprimer');
    const [title, text, buttons] = (Alert.alert as jest.Mock).mock.calls[0];
    expect([title, text]).toEqual(['Supprimer ce rendez-vous\u00a0?', 'Café']);
    // Index 1 is the destructive button; index 0 only closes the dialog.
    await act(async () => (buttons as AlertButton[])[1].onPress?.());
    expect(props.onDelete).toHaveBeenCalledWith(4);
    expect(props.onClose).toHaveBeenCalled();
  });

  it.each([
    ['the backend refuses', new ApiError('Client introuvable.', 400), 'Client introuvable.'],
    ['the network drops', new OfflineError(), OFFLINE_MESSAGE],
  ])('keeps the page open when %s', async (_name, failure, message) => {
    const props = show({ rdv: rdv({ titre: 'Café' }) });
    // Only the next save fails. An ApiError shows its own message, whereas an OfflineError is
    // replaced by the common offline text.
    props.onSave.mockRejectedValueOnce(failure);
    await settle();
    await press('Enregistrer');
    expect(screen.getByText(message)).toBeTruthy();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('offline, refuses every write before sending anything', async () => {
    const props = show({ rdv: rdv({ titre: 'Café' }) }, [], false);
    await settle();
    await press('Enregistrer');
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();
    // The first message is dismissed so that finding the same text again proves the delete button
    // raised it.
    await press('Fermer le message');
    await press('Supprimer');
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeTruthy();
    // The connection is checked before the question is asked, so not even the confirmation
    // appears.
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(props.onSave).not.toHaveBeenCalled();
    expect(props.onDelete).not.toHaveBeenCalled();
  });
});

it('opens a hotel night draft with its own title and asks for its address', async () => {
  const props = show({
    draft: { type: 'hotel', titre: '', date: '2025-03-12', heure_debut: '20:00', duree_min: 720 },
  });
  await settle();
  expect(screen.getByText('Ajouter un hébergement')).toBeTruthy();
  expect(screen.queryByLabelText('Pas un rendez-vous physique')).toBeNull();
  await type('Titre', 'Hôtel du Parc');
  await press('Enregistrer');
  expect(screen.getByText('Indiquez l’adresse de l’hôtel.')).toBeTruthy();
  // The address is typed and no suggestion is chosen, so it has no coordinates; the text alone is
  // enough to save.
  await type('Adresse de l’hôtel', '1 rue du Parc, Lyon');
  await press('Enregistrer');
  expect(props.onSave).toHaveBeenCalledWith(
    null,
    expect.objectContaining({
      type: 'hotel',
      titre: 'Hôtel du Parc',
      adresse: '1 rue du Parc, Lyon',
      heure_debut: '20:00',
      duree_min: 720,
    }),
  );
});

it('shows a hotel night’s photos and details from its itinerary', async () => {
  // The details button needs a title and both coordinates, which is why this night has all of
  // them.
  const night = rdv({
    id: 12,
    type: 'hotel',
    titre: 'Hôtel du Parc',
    date: '2025-03-12',
    adresse: '1 rue du Parc, Lyon',
    lat: 45.76,
    lng: 4.83,
  });
  show({ rdv: night });
  await settle();
  expect(screen.getByText('Modifier l’hébergement')).toBeTruthy();
  // The name is present only as the value of the title input, which a text query does not see.
  // Finding it later therefore means the sheet is open.
  expect(screen.queryByText('Hôtel du Parc')).toBeNull();
  await press('Photos et infos de l’hôtel');
  expect(screen.getByText('Hôtel du Parc')).toBeTruthy();
  // The sheet lies above the editor: its close button comes last.
  fireEvent.press(screen.getAllByLabelText('Fermer').at(-1) as never);
  await settle();
  expect(screen.queryByText('Hôtel du Parc')).toBeNull();
  expect(screen.getByText('Modifier l’hébergement')).toBeTruthy();
});
