/** French texts of the sign-in screen for the refusals of the hosted service and the backend. */

export function signInErrorText(message: string): string {
  const m = message.toLowerCase();
  if (m.includes('invalid login credentials')) return 'E-mail ou mot de passe incorrect.';
  if (m.includes('email not confirmed')) return 'Adresse e-mail non confirmée.';
  return 'Connexion impossible. Vérifiez vos informations et réessayez.';
}

/**
 * Tried before the other sign-up rules. The patterns are in lower case because the message is
 * lowered before the tests.
 */
const TAKEN = /already|exists|registered|déjà/;
/**
 * Counts only when the message also mentions a password, since a bare "6" or "least" could occur
 * in an unrelated message.
 */
const WEAK = /6|short|least|faible/;
const BAD_EMAIL = /invalid.*email|email.*invalid/;

export function signUpErrorText(message: unknown): string {
  // A value that is not a string matches no rule and ends in the general text.
  const m = (typeof message === 'string' ? message : '').toLowerCase();
  if (TAKEN.test(m)) {
    return m.includes('utilisateur')
      ? 'Ce nom d’utilisateur est déjà pris.'
      : 'Cette adresse e-mail est déjà utilisée.';
  }
  if ((m.includes('password') || m.includes('mot de passe')) && WEAK.test(m)) {
    return 'Le mot de passe doit contenir au moins 6 caractères.';
  }
  if (BAD_EMAIL.test(m)) return 'Adresse e-mail invalide.';
  return 'Inscription impossible. Vérifiez vos informations et réessayez.';
}
