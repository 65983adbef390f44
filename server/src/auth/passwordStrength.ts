import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';
import * as fr from '@zxcvbn-ts/language-fr';

let checker: ZxcvbnFactory | null = null;

// Built on first use: loading the dictionaries takes a moment that a server that never sees a
// sign-up need not spend.
function zxcvbn(): ZxcvbnFactory {
  checker ??= new ZxcvbnFactory({
    translations: fr.translations,
    graphs: common.adjacencyGraphs,
    dictionary: { ...common.dictionary, ...fr.dictionary },
    // The check runs on the event loop and grows with the length; no common password is longer.
    maxLength: 100,
  });
  return checker;
}

const sentence = (text: string) => {
  const t = text.trim();
  return `${t.charAt(0).toLowerCase()}${t.slice(1)}${t.endsWith('.') ? '' : '.'}`;
};

/**
 * Why a new password is refused, or null. Length is checked before (six characters at least);
 * this refuses blank passwords and those found within the first thousand guesses of an attacker
 * working from common and French password lists, the account's e-mail and user name.
 */
export function passwordWeakness(password: string, userInputs: string[] = []): string | null {
  if (password.trim() === '') return 'Mot de passe trop faible : il ne contient que des espaces.';
  const result = zxcvbn().check(password, userInputs);
  if (result.score > 0) return null;
  const reason = result.feedback.warning ?? 'il est trop facile à deviner.';
  return `Mot de passe trop faible : ${sentence(reason)}`;
}
