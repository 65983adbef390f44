/*
 * Drives LoginScreen as a user would, through labels, roles and visible texts, with the API module
 * and the Supabase client replaced by mocks. Each test sets the answer of a mocked call, fills the
 * fields, presses a button and then checks the request sent and the banner shown. The native alert
 * is stubbed, so the reset tests read its buttons from the spy and press them by hand. Mocks are
 * shared by the whole module, which is why their calls are cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AuthRetryableFetchError } from '@supabase/supabase-js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { logAuthEvent, signUp } from '../api/api';
import { ApiError, OfflineError } from '../api/errors';
import { supabase } from '../api/supabase';
import { LoginScreen } from './LoginScreen';

// Jest hoists these calls above the imports, so the screen receives the mocks when it loads.
jest.mock('../api/api', () => ({
  logAuthEvent: jest.fn(async () => undefined),
  signUp: jest.fn(),
}));
// Holds just the two auth methods the screen uses; a call to another one would throw.
jest.mock('../api/supabase', () => ({
  supabase: { auth: { signInWithPassword: jest.fn(), signOut: jest.fn() } },
}));

/**
 * Type-level view of the same mocks: jest.mocked returns its argument unchanged.
 */
const auth = jest.mocked(supabase.auth);
const signUpMock = jest.mocked(signUp);
const logMock = jest.mocked(logAuthEvent);
/**
 * Set again before each test; the reset tests take the title, text and buttons from its recorded
 * calls.
 */
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Clears recorded calls, so that counts and call index 0 belong to the current test.
  jest.clearAllMocks();
  // The failure paths log with console.warn, which would otherwise fill the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Sign-out succeeds by default; the refusal test overrides this.
  auth.signOut.mockResolvedValue({ error: null });
});

afterEach(() => jest.restoreAllMocks());

/**
 * A promise settled by the test, to hold a request open and look at the screen meanwhile. The
 * executor runs synchronously, so resolve is assigned before the return, which is what the "!"
 * asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Looks the button up afresh at each use, since labels and states change between steps.
 */
const button = (name: string) => screen.getByRole('button', { name });
const fill = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act lets promises that are already settled run their continuations, so after awaiting
 * it the resulting state updates are on screen.
 */
const press = (name: string) => act(async () => fireEvent.press(button(name)));
/**
 * getByText throws when the text is absent or appears more than once, so the lookup is already a
 * check.
 */
const banner = (text: string) => screen.getByText(text);

/**
 * An answer that resolves with an error, the way the client reports a refused sign-in. It has no
 * status, so the text shown must come from the message alone.
 */
function refusal(message: string) {
  return { data: { user: null, session: null }, error: { message } } as never;
}

describe('LoginScreen sign-in', () => {
  it('sends the e-mail trimmed and lowered, to the service and in the failure record', async () => {
    auth.signInWithPassword.mockResolvedValue(refusal('Invalid login credentials'));
    render(<LoginScreen />);
    fill('E-mail', '  Jean.Dupont@Exemple.FR ');
    // The spaces around the password must survive: the address is normalised, the password is sent
    // as typed.
    fill('Mot de passe', ' Secret 1 ');
    await press('Se connecter');
    expect(auth.signInWithPassword).toHaveBeenCalledWith({
      email: 'jean.dupont@exemple.fr',
      password: ' Secret 1 ',
    });
    expect(logMock).toHaveBeenCalledWith('login_failed', 'jean.dupont@exemple.fr');
    expect(banner('E-mail ou mot de passe incorrect.')).toBeOnTheScreen();
  });

  // The first two rows vary the letter case to show that matching ignores it; the last one matches
  // no known refusal and gets the general text.
  it.each([
    ['invalid login credentials', 'E-mail ou mot de passe incorrect.'],
    ['EMAIL NOT CONFIRMED', 'Adresse e-mail non confirmée.'],
    ['Email not confirmed', 'Adresse e-mail non confirmée.'],
    ['Database error', 'Connexion impossible. Vérifiez vos informations et réessayez.'],
  ])('shows the refusal %p as %p', async (message, text) => {
    auth.signInWithPassword.mockResolvedValue(refusal(message));
    render(<LoginScreen />);
    // The fields are still empty here: sign-in has no local check, so the request leaves anyway
    // and the mocked refusal comes back.
    await press('Se connecter');
    expect(banner(text)).toBeOnTheScreen();
    // An enabled button proves that loading was released after the refusal.
    expect(button('Se connecter')).toBeEnabled();
  });

  // With status 429 the message is displayed word for word, so the delay it mentions reaches the
  // user.
  it('shows the backend’s own words when it asks to wait (429)', async () => {
    const wait = 'Trop de tentatives de connexion. Réessayez dans 15 min.';
    auth.signInWithPassword.mockResolvedValue({
      data: { user: null, session: null },
      error: { message: wait, status: 429 },
    } as never);
    render(<LoginScreen />);
    await press('Se connecter');
    expect(banner(wait)).toBeOnTheScreen();
  });

  // Two routes to one text: the first answer rejects, the second resolves with a retryable error
  // that the screen throws itself. Both end in the same catch.
  it.each([
    ['a thrown exception', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'a network error reported by the client',
      () =>
        Promise.resolve({
          data: { user: null, session: null },
          error: new AuthRetryableFetchError('Failed to fetch', 0),
        }),
    ],
  ])('shows the network message for %s, without a failure record', async (_name, answer) => {
    auth.signInWithPassword.mockImplementation(answer as never);
    render(<LoginScreen />);
    await press('Se connecter');
    expect(banner('Connexion impossible. Vérifiez votre réseau et réessayez.')).toBeOnTheScreen();
    // A network failure says nothing about the credentials, so it must not count as a failed
    // login.
    expect(logMock).not.toHaveBeenCalled();
  });

  it('records a successful sign-in without the e-mail and shows no message', async () => {
    auth.signInWithPassword.mockResolvedValue({ data: {}, error: null } as never);
    render(<LoginScreen />);
    fill('E-mail', 'a@b.fr');
    fill('Mot de passe', 'secret');
    // The password field's "go" key signs in.
    await act(async () => fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing'));
    expect(auth.signInWithPassword).toHaveBeenCalledTimes(1);
    // The match covers the full argument list, so passing the address as a second argument would
    // fail here.
    expect(logMock).toHaveBeenCalledWith('login');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('ignores the mode button and the reset link while loading', async () => {
    // Left pending so that the screen stays in its loading state until the test resolves it.
    const answer = deferred<never>();
    auth.signInWithPassword.mockReturnValue(answer.promise);
    render(<LoginScreen />);
    await press('Se connecter');
    expect(button('Se connecter')).toBeBusy();
    expect(button('Créer un compte')).toBeDisabled();
    expect(button('Réinitialiser la session')).toBeDisabled();
    expect(screen.getByLabelText('E-mail')).toHaveProp('editable', false);
    // Presses on disabled controls must change nothing: the heading stays on sign-in and no alert
    // opens.
    await press('Créer un compte');
    await press('Réinitialiser la session');
    expect(screen.getByRole('heading', { name: 'Connexion' })).toBeOnTheScreen();
    expect(alertSpy).not.toHaveBeenCalled();
    // Settling the request must release the controls again, through the screen's finally block.
    await act(async () => answer.resolve({ data: {}, error: null } as never));
    expect(button('Se connecter')).not.toBeBusy();
    expect(button('Créer un compte')).toBeEnabled();
  });

  // Each press flips the field and also the button's label, so the second press has to look for
  // the other name.
  it('reveals and hides the password with the eye button', () => {
    render(<LoginScreen />);
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', true);
    fireEvent.press(button('Afficher le mot de passe'));
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', false);
    fireEvent.press(button('Masquer le mot de passe'));
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('secureTextEntry', true);
  });
});

describe('LoginScreen sign-up', () => {
  // Opens the form in sign-up mode and fills it. The mode press must come before the user name,
  // whose field exists in that mode alone. "Créer un compte" names the mode button in sign-in but
  // the submit button in sign-up, so a second press on that name sends the form.
  async function openSignUp(email: string, password: string, username: string) {
    render(<LoginScreen />);
    await press('Créer un compte');
    fill('E-mail', email);
    fill('Mot de passe', password);
    fill('Nom d’utilisateur', username);
  }

  it('switches mode keeping the fields, with the sign-up texts and autofill', async () => {
    render(<LoginScreen />);
    fill('E-mail', 'a@b.fr');
    expect(screen.queryByLabelText('Nom d’utilisateur')).toBeNull();
    // The autofill hint follows the mode: a stored password for sign-in, a new one for sign-up.
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('autoComplete', 'current-password');
    await press('Créer un compte');
    expect(screen.getByRole('heading', { name: 'Créer un compte' })).toBeOnTheScreen();
    expect(screen.getByLabelText('E-mail')).toHaveProp('value', 'a@b.fr');
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('autoComplete', 'new-password');
    // In sign-up the user name comes after the password, so the keyboard key moves on instead of
    // submitting.
    expect(screen.getByLabelText('Mot de passe')).toHaveProp('returnKeyType', 'next');
    expect(screen.getByLabelText('Nom d’utilisateur')).toHaveProp('autoCapitalize', 'words');
    await press('J’ai déjà un compte');
    expect(screen.getByRole('heading', { name: 'Connexion' })).toBeOnTheScreen();
  });

  // Rows refused by the screen's own checks. Names and addresses made of spaces are empty once
  // trimmed, and "abcde" has 5 characters where 6 are needed.
  it.each([
    [
      'a user name of spaces only',
      'a@b.fr',
      'secret1',
      '   ',
      'Tous les champs sont obligatoires.',
    ],
    ['an e-mail of spaces only', '  ', 'secret1', 'Jean', 'Tous les champs sont obligatoires.'],
    ['no password', 'a@b.fr', '', 'Jean', 'Tous les champs sont obligatoires.'],
    [
      'a 5-character password',
      'a@b.fr',
      'abcde',
      'Jean',
      'Le mot de passe doit contenir au moins 6 caractères.',
    ],
  ])('refuses %s without any request', async (_name, email, password, username, text) => {
    await openSignUp(email, password, username);
    await press('Créer un compte');
    expect(banner(text)).toBeOnTheScreen();
    // The refusal has to come before the network call, not from the service.
    expect(signUpMock).not.toHaveBeenCalled();
  });

  it('creates the account, then returns to sign-in with the fields kept and the success message', async () => {
    signUpMock.mockResolvedValue(undefined);
    await openSignUp(' Marie@Exemple.fr ', 'secret1 ', '  Marie Curie ');
    // The keyboard key of the last field must submit, just like the button.
    await act(async () => fireEvent(screen.getByLabelText('Nom d’utilisateur'), 'submitEditing'));
    // Address trimmed and lowered, name trimmed with its capitals kept, password untouched
    // including its trailing space.
    expect(signUpMock).toHaveBeenCalledWith({
      email: 'marie@exemple.fr',
      password: 'secret1 ',
      username: 'Marie Curie',
    });
    expect(screen.getByRole('heading', { name: 'Connexion' })).toBeOnTheScreen();
    expect(
      banner(
        'Inscription réussie. Connectez-vous (confirmez d’abord votre adresse si un e-mail vous a été envoyé).',
      ),
    ).toBeOnTheScreen();
    // The field keeps the raw text: normalising applies to the request, not to what the user sees.
    expect(screen.getByLabelText('E-mail')).toHaveProp('value', ' Marie@Exemple.fr ');
    // Creating an account does not sign in; the user does that as a separate step.
    expect(auth.signInWithPassword).not.toHaveBeenCalled();
  });

  // OfflineError is recognised by its class, the others by their message; "Erreur 500" matches
  // none of the known wordings and gets the general text.
  it.each([
    [new OfflineError(), 'Inscription impossible. Vérifiez votre réseau et réessayez.'],
    [new ApiError('User already registered', 400), 'Cette adresse e-mail est déjà utilisée.'],
    [new ApiError('Ce nom d’utilisateur existe déjà', 409), 'Ce nom d’utilisateur est déjà pris.'],
    [
      new ApiError('Password should be at least 6 characters', 422),
      'Le mot de passe doit contenir au moins 6 caractères.',
    ],
    [
      new ApiError('Erreur 500', 500),
      'Inscription impossible. Vérifiez vos informations et réessayez.',
    ],
  ])('shows the refusal %p as %p and stays in sign-up', async (error, text) => {
    signUpMock.mockRejectedValue(error);
    await openSignUp('a@b.fr', 'secret1', 'Jean');
    await press('Créer un compte');
    expect(banner(text)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Créer un compte' })).toBeOnTheScreen();
    // The form must be usable again, so the user can correct it and retry.
    expect(button('Créer un compte')).toBeEnabled();
  });
});

describe('LoginScreen reset of the local session', () => {
  // Unpacks the first alert of the test. It must be called after the press that opens the alert,
  // otherwise there is no recorded call to unpack.
  function confirm() {
    const [title, text, buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];
    return { title, text, buttons };
  }

  it('asks first, then signs out and clears the whole device store', async () => {
    // Seeds one key, so that an empty store at the end proves the clear and not just an unused
    // store.
    await AsyncStorage.setItem('tolvex.rdv.queue.v1:u1', '[1]');
    render(<LoginScreen />);
    await press('Réinitialiser la session');
    const { title, text, buttons } = confirm();
    expect(title).toBe('Réinitialiser la session ?');
    expect(text).toBe(
      'Le cache local et la session seront supprimés. Vous devrez vous reconnecter.',
    );
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Réinitialiser', 'destructive'],
    ]);
    // Opening the dialog must not start anything by itself.
    expect(auth.signOut).not.toHaveBeenCalled();
    // Index 1 is the destructive button, as checked just above. Its handler returns nothing to
    // await, so act is what lets the sign-out and the clear finish.
    await act(async () => buttons[1].onPress?.());
    expect(auth.signOut).toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(
      banner('Session réinitialisée : le cache et la session ont été vidés.'),
    ).toBeOnTheScreen();
  });

  it('still clears the store when the service refuses to sign out', async () => {
    await AsyncStorage.setItem('tolvex.planning.v1', '{}');
    // Here sign-out resolves with an error instead of rejecting, and the clear must follow all the
    // same.
    auth.signOut.mockResolvedValue({ error: { message: 'Invalid Refresh Token' } } as never);
    render(<LoginScreen />);
    await press('Réinitialiser la session');
    await act(async () => confirm().buttons[1].onPress?.());
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(
      banner('Session réinitialisée : le cache et la session ont été vidés.'),
    ).toBeOnTheScreen();
  });

  // A non-empty error message is shown as it is; an empty one falls back to the general text.
  it.each([
    [new Error('Stockage verrouillé'), 'Stockage verrouillé'],
    [new Error(''), 'Impossible de réinitialiser la session.'],
  ])('shows a failure of the clear: %p', async (error, text) => {
    // Applies to one call, so the failure does not carry over to a later clear.
    jest.mocked(AsyncStorage.clear).mockRejectedValueOnce(error);
    render(<LoginScreen />);
    await press('Réinitialiser la session');
    await act(async () => confirm().buttons[1].onPress?.());
    expect(banner(text)).toBeOnTheScreen();
    expect(button('Réinitialiser la session')).toBeEnabled();
  });
});
