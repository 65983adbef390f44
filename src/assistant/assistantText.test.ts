/*
 * Checks by example how assistant texts are normalised for comparison and how an unconcluded reply
 * is recognised.
 */
import { isUnclearReply, normalizeText } from './assistantText';

describe('assistant texts', () => {
  it.each([
    ['  Où DORMIR ce soir ?  ', 'ou dormir ce soir ?'],
    ['Aujourd’hui, l‘hôtel `Élysée`', "aujourd'hui, l'hotel 'elysee'"],
    ['Ça coûte cher', 'ca coute cher'],
  ])('normalizes %j', (text, expected) => {
    expect(normalizeText(text)).toBe(expected);
  });

  // Case, apostrophe shape and leading spaces are forgiven. A missing accent ("reussi") is not,
  // nor is the phrase further inside the text.
  it.each([
    ['Je n’ai pas réussi à conclure : précisez le jour.', true],
    ["  je n'ai PAS réussi à conclure", true],
    ['JE N’AI PAS RÉUSSI À CONCLURE.', true],
    ['Je n’ai pas reussi à conclure', false],
    ['Voici : je n’ai pas réussi à conclure', false],
    ['', false],
  ])('recognises an unconcluded reply in %j', (text, expected) => {
    expect(isUnclearReply(text)).toBe(expected);
  });
});
