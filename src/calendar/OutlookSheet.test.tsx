/*
 * Drives the rendered sheet through button presses and simulated returns to the foreground, with
 * the api function, browser and clipboard mocked. Each test sets its answers by route, renders the
 * sheet, then checks the visible texts and often the number of status reads, which shows whether a
 * refresh took place. The listener given to AppState is captured in a shared variable, reset
 * before each test, and calling it plays the return from the browser.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { AppState, type AppStateStatus } from 'react-native';
import { api } from '../api/api';
import { ApiError, OfflineError } from '../api/errors';
import { OutlookSheet } from './OutlookSheet';

jest.mock('../api/api', () => ({ api: jest.fn(), API_BASE: 'http://127.0.0.1:8787' }));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const mockApi = api as jest.Mock;
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
/**
 * The summary line leaves out zero counts: pushed 2 and removed 1 are expected to give just two
 * parts.
 */
const CONNECTED = {
  configured: true,
  connected: true,
  email: 'rep@exemple.fr',
  lastSyncAt: '2026-12-24T08:05:00.000Z',
  summary: { pushed: 2, imported: 0, updatedFromOutlook: 0, removed: 1, errors: 0 },
};

let foreground: ((s: AppStateStatus) => void) | null;
beforeEach(() => {
  // A reset also drops the answers of the previous test. The browser mock is only cleared, since a
  // reset would lose its default result of type opened, which the sheet reads.
  mockApi.mockReset();
  openBrowser.mockClear();
  foreground = null;
  // Keeps the sheet's listener instead of registering it, so a test decides when the app becomes
  // active.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    foreground = fn as (s: AppStateStatus) => void;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
});

/**
 * A route may hold an Error to throw, a function called at each request, or a plain value.
 * Functions serve answers that change during a test or stay pending; a path with no entry resolves
 * to an empty object.
 */
function answers(routes: Record<string, unknown>) {
  mockApi.mockImplementation(async (path: string) => {
    const a = routes[path];
    if (a instanceof Error) throw a;
    if (typeof a === 'function') return a();
    return a ?? {};
  });
}

const renderSheet = (onSynced = jest.fn()) => {
  render(<OutlookSheet visible onClose={jest.fn()} onSynced={onSynced} />);
  return onSynced;
};
/**
 * Counts reads since the start of the test, the one made on opening included, so 1 means that
 * nothing was reread.
 */
const statusCalls = () => mockApi.mock.calls.filter(([p]) => p === '/api/outlook/status').length;

describe('OutlookSheet', () => {
  it('explains a server without the link and offers no connection', async () => {
    answers({ '/api/outlook/status': { configured: false, connected: false, lastSyncAt: null } });
    renderSheet();
    expect(screen.getByLabelText('Vérification de la liaison Outlook')).toBeTruthy();
    expect(
      await screen.findByText('La liaison Outlook n’est pas encore activée sur ce serveur.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Connecter mon compte Outlook' })).toBeNull();
  });

  it('connects in the browser and rereads the status on the return, only when awaited', async () => {
    let connected = false;
    answers({
      '/api/outlook/status': () =>
        connected ? CONNECTED : { configured: true, connected: false, lastSyncAt: null },
      '/api/outlook/connect-url': { url: 'https://login.exemple/authorize?x=1' },
    });
    renderSheet();
    // Waiting for this text lets the opening read settle first, so the count below starts from a
    // known 1.
    await screen.findByText('Vous pouvez couper la liaison à tout moment.');
    // A return to the foreground without a connection started reads nothing.
    await act(async () => foreground?.('active'));
    expect(statusCalls()).toBe(1);

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Connecter mon compte Outlook' })),
    );
    expect(openBrowser).toHaveBeenCalledWith('https://login.exemple/authorize?x=1');
    expect(
      screen.getByText('Terminez la connexion dans le navigateur, puis revenez dans Tolvex.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'J’ai terminé, vérifier' })).toBeTruthy();

    // Changed before the return is played, so the connected texts can appear only if the sheet
    // really asks again.
    connected = true;
    await act(async () => foreground?.('active'));
    expect(await screen.findByText('Connecté')).toBeTruthy();
    expect(screen.getByText('rep@exemple.fr')).toBeTruthy();
    expect(screen.getByText('2 envoyés vers Outlook · 1 supprimé ou délié')).toBeTruthy();
    // The first return ended the wait, so this one adds nothing: the total stays at 2, one read on
    // opening and one on the return.
    await act(async () => foreground?.('active'));
    expect(statusCalls()).toBe(2);
  });

  it('a browser closed inside the app counts as the return', async () => {
    answers({
      '/api/outlook/status': { configured: true, connected: false, lastSyncAt: null },
      '/api/outlook/connect-url': { url: 'https://login.exemple/authorize' },
    });
    // No foreground event is played before the count is checked, so the second read can come only
    // from the browser's result.
    openBrowser.mockResolvedValueOnce({ type: 'dismiss' });
    renderSheet();
    const b = await screen.findByRole('button', { name: 'Connecter mon compte Outlook' });
    await act(async () => fireEvent.press(b));
    expect(statusCalls()).toBe(2);
    // The awaited return is spent: coming back to the foreground reads nothing more.
    await act(async () => foreground?.('active'));
    expect(statusCalls()).toBe(2);
  });

  it('a failed connection drops the hint and says why', async () => {
    answers({
      '/api/outlook/status': { configured: true, connected: false, lastSyncAt: null },
      '/api/outlook/connect-url': new ApiError(
        'Liaison Outlook non configurée sur ce serveur.',
        503,
      ),
    });
    renderSheet();
    {
      const b = await screen.findByRole('button', { name: 'Connecter mon compte Outlook' });
      await act(async () => fireEvent.press(b));
    }
    expect(screen.getByText('Liaison Outlook non configurée sur ce serveur.')).toBeTruthy();
    expect(screen.queryByText(/Terminez la connexion/)).toBeNull();
    // The failure ended the wait too, so becoming active leaves the count at the single opening
    // read.
    await act(async () => foreground?.('active'));
    expect(statusCalls()).toBe(1);
  });

  it('synchronises with both actions disabled meanwhile, then reloads the agenda', async () => {
    // Replaced when the sync request starts, so the test holds that request open and chooses when
    // it completes. The empty function only gives the variable a value until then.
    let finish: () => void = () => {};
    answers({
      '/api/outlook/status': CONNECTED,
      '/api/outlook/sync': () =>
        new Promise<void>((r) => {
          finish = r;
        }),
    });
    const onSynced = renderSheet();
    {
      const b = await screen.findByRole('button', { name: 'Synchroniser maintenant' });
      await act(async () => fireEvent.press(b));
    }
    // The button is found by its changed label, which also proves that the running state reached
    // the screen.
    expect(screen.getByRole('button', { name: 'Synchronisation…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Déconnecter' })).toBeDisabled();
    await act(async () => finish());
    expect(onSynced).toHaveBeenCalledTimes(1);
    // One read on opening and one after the synchronisation.
    expect(statusCalls()).toBe(2);
    expect(screen.getByRole('button', { name: 'Déconnecter' })).toBeEnabled();
    // The status gives 08:05 in UTC, and the text shows the same instant one hour ahead, as on a
    // Paris clock in winter.
    expect(screen.getByText('Dernière synchronisation : 24 décembre 2026 à 09:05')).toBeTruthy();
  });

  // The same error is set on both action routes, but only the pressed button's route is called.
  // One read is expected in each case, as neither error is a 401.
  it.each([
    ['sync', 'Synchroniser maintenant', new OfflineError(), 'Hors ligne', 1],
    ['off', 'Déconnecter', new ApiError('Erreur 500', 500), 'Erreur 500', 1],
  ])(
    'a failed %s keeps the status and shows the error',
    async (_a, button, failure, text, reads) => {
      answers({
        '/api/outlook/status': CONNECTED,
        '/api/outlook/sync': failure,
        '/api/outlook/disconnect': failure,
      });
      const onSynced = renderSheet();
      {
        const b = await screen.findByRole('button', { name: button });
        await act(async () => fireEvent.press(b));
      }
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText('Connecté')).toBeTruthy();
      expect(onSynced).not.toHaveBeenCalled();
      expect(statusCalls()).toBe(reads);
    },
  );

  it('a synchronisation refused with 401 rereads the status, which may say not connected', async () => {
    let linked = true;
    answers({
      '/api/outlook/status': () =>
        linked ? CONNECTED : { configured: true, connected: false, lastSyncAt: null },
      '/api/outlook/sync': () => {
        // The refusal also changes what the status route says next, so the connect button appears
        // only if the sheet rereads after the 401.
        linked = false;
        throw new ApiError('Liaison Outlook expirée : reconnectez votre compte.', 401);
      },
    });
    renderSheet();
    const b = await screen.findByRole('button', { name: 'Synchroniser maintenant' });
    await act(async () => fireEvent.press(b));
    expect(screen.getByRole('button', { name: 'Connecter mon compte Outlook' })).toBeTruthy();
    expect(statusCalls()).toBe(2);
  });

  it('without any status, offline reading offers to try again', async () => {
    // An offline error gives the general sentence here, because a failed status read shows its own
    // message only for an ApiError.
    answers({ '/api/outlook/status': new OfflineError() });
    renderSheet();
    expect(await screen.findByText('Impossible de lire l’état de la liaison.')).toBeTruthy();
    // Replaces the earlier answers while the sheet stays mounted, so the retry succeeds without
    // reopening it.
    answers({ '/api/outlook/status': CONNECTED });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.getByText('Connecté')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });
});
