/*
 * Pins the exact French wording of summaryText: singular and plural forms, the order of the parts,
 * and the text used when no count is positive.
 */
import { summaryText } from './outlookApi';

/**
 * Spread under each case's counts, so a case names only the counts that matter to it.
 */
const zero = { pushed: 0, imported: 0, updatedFromOutlook: 0, removed: 0, errors: 0 };

describe('summaryText', () => {
  it.each([
    [{ pushed: 1, removed: 2 }, '1 envoyé vers Outlook · 2 supprimés ou déliés'],
    [{ errors: 3 }, 'Déjà à jour · 3 erreurs'],
    [
      { imported: 2, updatedFromOutlook: 1 },
      '2 importés depuis Outlook · 1 mis à jour depuis Outlook',
    ],
    [{}, 'Déjà à jour'],
    [
      { pushed: 4, imported: 1, updatedFromOutlook: 3, removed: 1, errors: 1 },
      '4 envoyés vers Outlook · 1 importé depuis Outlook · 3 mis à jour depuis Outlook · 1 supprimé ou délié · 1 erreur',
    ],
  ])('%j gives %s', (counts, text) => {
    expect(summaryText({ ...zero, ...counts })).toBe(text);
  });
});
