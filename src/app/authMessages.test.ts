/*
 * Pins the French text shown for a refused sign-in or sign-up, one table row per message. The
 * sign-in rows cover matching by fragment whatever the case, then the 429 status, which takes
 * precedence over the other rules. The sign-up rows first check the reasons passed through
 * unchanged, then the ordered rules: address or name taken, weak password, invalid address,
 * general refusal.
 */
import { signInErrorText, signUpErrorText } from './authMessages';

describe('signInErrorText', () => {
  it.each([
    ['Invalid login credentials', 'E-mail ou mot de passe incorrect.'],
    ['AuthApiError: INVALID LOGIN CREDENTIALS', 'E-mail ou mot de passe incorrect.'],
    ['Email not confirmed', 'Adresse e-mail non confirmée.'],
    ['EMAIL NOT CONFIRMED', 'Adresse e-mail non confirmée.'],
    ['error: email Not Confirmed yet', 'Adresse e-mail non confirmée.'],
    ['Identifiants invalides', 'Connexion impossible. Vérifiez vos informations et réessayez.'],
    ['', 'Connexion impossible. Vérifiez vos informations et réessayez.'],
  ])('%p → %p', (message, text) => {
    expect(signInErrorText(message)).toBe(text);
  });

  // With a 429, a message starting with "Trop de tentatives" is returned whole, keeping its "12
  // min"; another text or an empty one gives the general wait message.
  it.each([
    [
      'Trop de tentatives de connexion. Réessayez dans 12 min.',
      'Trop de tentatives de connexion. Réessayez dans 12 min.',
    ],
    [
      'Request rate limit reached',
      'Trop de tentatives de connexion. Réessayez dans quelques minutes.',
    ],
    ['', 'Trop de tentatives de connexion. Réessayez dans quelques minutes.'],
  ])('429 %p → %p', (message, text) => {
    expect(signInErrorText(message, 429)).toBe(text);
  });
});

describe('signUpErrorText', () => {
  // The space and colon after "faible" matter: "Mot de passe trop faible" alone, in the next
  // table, is not passed through and gets the six-character text.
  it.each([
    'Mot de passe trop faible : ce mot de passe est très utilisé.',
    'Trop d’inscriptions depuis cette adresse. Réessayez plus tard.',
  ])('shows the backend’s reason %p as it is', (message) => {
    expect(signUpErrorText(message)).toBe(message);
  });

  // The message is `unknown`: `undefined` and 42 are read as an empty text and get the general
  // refusal. "Password required" gets it too, as it names the password but has none of the
  // weakness words.
  it.each<[unknown, string]>([
    ['User already registered', 'Cette adresse e-mail est déjà utilisée.'],
    [
      'A user with this email address has already been registered',
      'Cette adresse e-mail est déjà utilisée.',
    ],
    ['Cette adresse existe DÉJÀ', 'Cette adresse e-mail est déjà utilisée.'],
    ['Ce nom d’utilisateur est déjà pris', 'Ce nom d’utilisateur est déjà pris.'],
    ['Nom d’utilisateur indisponible (exists)', 'Ce nom d’utilisateur est déjà pris.'],
    // "already" wins over the password rule, whatever else the message says.
    ['Password already used', 'Cette adresse e-mail est déjà utilisée.'],
    [
      'Password should be at least 6 characters',
      'Le mot de passe doit contenir au moins 6 caractères.',
    ],
    ['Mot de passe trop faible', 'Le mot de passe doit contenir au moins 6 caractères.'],
    ['Password too short', 'Le mot de passe doit contenir au moins 6 caractères.'],
    ['Password required', 'Inscription impossible. Vérifiez vos informations et réessayez.'],
    ['Invalid email', 'Adresse e-mail invalide.'],
    ['Unable to validate email address: invalid format', 'Adresse e-mail invalide.'],
    ['Adresse email invalide', 'Adresse e-mail invalide.'],
    ['Invalid request', 'Inscription impossible. Vérifiez vos informations et réessayez.'],
    [undefined, 'Inscription impossible. Vérifiez vos informations et réessayez.'],
    [42, 'Inscription impossible. Vérifiez vos informations et réessayez.'],
  ])('%p → %p', (message, text) => {
    expect(signUpErrorText(message)).toBe(text);
  });
});
