/*
 * Drives the notification settings page through its buttons, with the API and the device's push
 * functions replaced by mocks. A small in-memory preference plays the server: a PUT changes it and
 * a GET reads it back. The tests check the sentences on screen together with the calls that
 * reached the API.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { api } from '../api/api';
import { ApiError, OfflineError } from '../api/errors';
import { pushDevice } from './pushDevice';
import { TrafficNotificationsPage } from './TrafficNotificationsPage';

// The page's own loading and saving code stays real; only the network function beneath it is
// replaced.
jest.mock('../api/api', () => ({ api: jest.fn() }));
jest.mock('./pushDevice', () => ({
  pushDevice: {
    platform: 'android',
    ensureChannel: jest.fn(async () => {}),
    getPermission: jest.fn(),
    requestPermission: jest.fn(),
    projectId: jest.fn(),
    pushToken: jest.fn(async () => 'ExponentPushToken[abc]'),
  },
}));
const mockApi = api as jest.Mock;
const device = pushDevice as jest.Mocked<typeof pushDevice>;

/**
 * The account preference as the pretend server holds it, off at the start of each test.
 */
let prefs: boolean;
/**
 * When set, saving the preference throws this error, while registration still succeeds.
 */
let failPut: Error | null;

beforeEach(() => {
  prefs = false;
  failPut = null;
  // Also clears the recorded calls, so counts of registrations start from zero in each test.
  mockApi.mockReset();
  mockApi.mockImplementation(
    async (path: string, options?: { method?: string; body?: { trafficAlerts?: boolean } }) => {
      if (path === '/api/push/prefs' && options?.method === 'PUT') {
        // Thrown before the assignment below, so a failed save leaves the stored preference as it
        // was.
        if (failPut) throw failPut;
        prefs = options.body?.trafficAlerts === true;
        return { trafficAlerts: prefs };
      }
      if (path === '/api/push/prefs') return { trafficAlerts: prefs };
      return {};
    },
  );
  // By default permission is already granted and a project exists, so a test changes only the
  // answer it is about.
  device.getPermission.mockResolvedValue({ granted: true, canAskAgain: true });
  device.requestPermission.mockResolvedValue(true);
  device.projectId.mockReturnValue('projet-tolvex');
});

/**
 * Keeps the calls whose first argument is this exact path; the request options are the second
 * entry of a call.
 */
const calls = (path: string) => mockApi.mock.calls.filter(([p]) => p === path);

/**
 * The empty asynchronous act lets the preference request settle, so the spinner has given way to
 * the loaded page before a test looks at it.
 */
async function show() {
  render(<TrafficNotificationsPage visible onClose={jest.fn()} />);
  await act(async () => {});
}

/**
 * Waits in the same way after a press, so that the chain of permission, registration and saving
 * has finished.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => {});
};

describe('traffic notification settings', () => {
  it('registers the phone and turns alerts on, then off; off is disabled while alerts are off', async () => {
    await show();
    expect(screen.getByText('Alertes trafic désactivées pour votre compte.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Désactiver les alertes trafic' })).toBeDisabled();
    await press('Activer les notifications sur ce téléphone');
    expect(device.ensureChannel).toHaveBeenCalled();
    // Permission was already granted, so the system prompt must not appear.
    expect(device.requestPermission).not.toHaveBeenCalled();
    expect(calls('/api/push/register')[0][1]).toEqual({
      method: 'POST',
      body: { token: 'ExponentPushToken[abc]', platform: 'android' },
    });
    expect(screen.getByText('Notifications activées sur ce téléphone.')).toBeTruthy();
    expect(screen.getByText('Alertes trafic activées pour votre compte.')).toBeTruthy();
    await press('Désactiver les alertes trafic');
    expect(screen.getByText('Alertes trafic désactivées.')).toBeTruthy();
    expect(screen.getByText('Alertes trafic désactivées pour votre compte.')).toBeTruthy();
  });

  // The last column says whether the system prompt is expected: it may appear only while the
  // device still allows asking. Both rows end with the same refusal sentence and no registration.
  it.each([
    ['refused for good: no request, nothing sent', { granted: false, canAskAgain: false }, false],
    ['refused when asked', { granted: false, canAskAgain: true }, true],
  ])('permission %s', async (_name, permission, asked) => {
    device.getPermission.mockResolvedValue(permission);
    device.requestPermission.mockResolvedValue(false);
    await show();
    await press('Activer les notifications sur ce téléphone');
    expect(device.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(
      screen.getByText(
        'Notifications refusées sur cet appareil. Autorisez-les dans les réglages du téléphone.',
      ),
    ).toBeTruthy();
    expect(calls('/api/push/register')).toHaveLength(0);
  });

  it('without a push project nothing is registered', async () => {
    device.projectId.mockReturnValue(null);
    await show();
    await press('Activer les notifications sur ce téléphone');
    expect(
      screen.getByText('Notifications indisponibles : configuration du projet absente.'),
    ).toBeTruthy();
    expect(calls('/api/push/register')).toHaveLength(0);
  });

  // Registration comes before the preference, so both attempts reach it and two calls are
  // recorded. The page keeps saying alerts are off because it changes its own state only after the
  // whole operation succeeds.
  it('a failed preference after registration leaves alerts off; trying again registers again', async () => {
    failPut = new ApiError('Erreur interne du serveur.', 500);
    await show();
    await press('Activer les notifications sur ce téléphone');
    expect(screen.getByText('Erreur interne du serveur.')).toBeTruthy();
    expect(screen.getByText('Alertes trafic désactivées pour votre compte.')).toBeTruthy();
    failPut = new OfflineError();
    await press('Activer les notifications sur ce téléphone');
    expect(screen.getByText('Hors ligne')).toBeTruthy();
    expect(calls('/api/push/register')).toHaveLength(2);
  });

  it('says when the preferences cannot be read', async () => {
    // Replaces the default answers with a rejection for all calls, so the preference stays unknown
    // and the buttons are not rendered.
    mockApi.mockRejectedValue(new Error(''));
    await show();
    expect(screen.getByText('Préférences indisponibles.')).toBeTruthy();
    expect(
      screen.queryByRole('button', { name: 'Activer les notifications sur ce téléphone' }),
    ).toBeNull();
  });
});
