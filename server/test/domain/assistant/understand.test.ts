/*
 * Pins down how French request text becomes structured slots and an intent name. Text passes
 * through foldText, then mendText, before readSlots or intentOf sees it; the tests of mendText and
 * oneEditApart call them directly on words already in lower case without accents. Relative dates
 * are resolved against the fixed REF, so results do not depend on the day the tests run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { intentOf } from '../../../src/domain/assistant/engine';
import {
  foldText,
  mendText,
  oneEditApart,
  readSlots,
} from '../../../src/domain/assistant/understand';

// Wednesday 11 March 2026.
const REF = '2026-03-11';
/**
 * With duration left false the tables below read "14h" as a clock time; the duration tests pass
 * true to have lengths of time picked out as well.
 */
const read = (text: string, duration = false) => readSlots(mendText(foldText(text)), REF, duration);

describe('reading days, times and durations', () => {
  // A bare weekday may be REF itself, as "mercredi" shows, while "prochain" means the week
  // starting Monday 16: "vendredi" is the 13th, "vendredi prochain" the 20th. A day without a
  // month rolls forward once past, so "le 3" lands in April but "le 31" stays in March; a past day
  // and month rolls to the next year. An impossible date or a whole week gives null.
  const days: [string, string | null][] = [
    ['aujourd’hui', REF],
    ['demain matin', '2026-03-12'],
    ['après-demain', '2026-03-13'],
    ['apres demain', '2026-03-13'],
    ['vendredi', '2026-03-13'],
    ['mercredi', REF],
    ['lundi', '2026-03-16'],
    ['mardi prochain', '2026-03-17'],
    ['vendredi prochain', '2026-03-20'],
    ['le 12', '2026-03-12'],
    ['le 3', '2026-04-03'],
    ['le 31', '2026-03-31'],
    ['le 12 avril', '2026-04-12'],
    ['le 1er janvier', '2027-01-01'],
    ['12/05', '2026-05-12'],
    ['2026-03-20 à 14:00', '2026-03-20'],
    ['le 30 février', null],
    ['la semaine prochaine', null],
  ];
  for (const [text, date] of days)
    test(`"${text}" is ${date}`, () => assert.equal(read(text).date, date));

  // A week is named by the date of its Monday, here 9 March for the current one.
  test('weeks', () => {
    assert.equal(read('la semaine prochaine').week, '2026-03-16');
    assert.equal(read('ma semaine').week, '2026-03-09');
    assert.equal(read('semaine dernière').week, '2026-03-02');
  });

  // Times are minutes since midnight, in the order they are spoken: 14h30 is 14 × 60 + 30 = 870.
  // The "midi" inside "après-midi" must not count as noon, nor the 12 of "le 12" as an hour.
  const times: [string, number[]][] = [
    ['à 14h', [840]],
    ['14h30', [870]],
    ['de 9 h à 10 h 15', [540, 615]],
    ['vers midi', [720]],
    ['cet après-midi', []],
    ['le 12 à 8:05', [485]],
  ];
  for (const [text, expected] of times)
    test(`"${text}" names the times ${expected}`, () =>
      assert.deepEqual(read(text).times, expected));

  // Durations are in minutes. The last row stays null even with the flag on, because "de 9h à 10h"
  // names two clock times, not a length.
  const durations: [string, number | null][] = [
    ['allonge d’une demi-heure', 30],
    ['rallonge de 45 min', 45],
    ['prolonge de 1h15', 75],
    ['prolonge d’une heure', 60],
    ['un quart d’heure de plus', 15],
    ['décale de 9h à 10h', null],
  ];
  for (const [text, expected] of durations)
    test(`"${text}" lasts ${expected}`, () => assert.equal(read(text, true).duration, expected));

  // Both use the same "de …h" shape in one sentence, so each must land in its own slot: 14h gives
  // 840, 1h15 gives 75.
  test('a duration is not read as a time, nor a time as a duration', () => {
    const s = read('allonge le rdv de 14h de 1h15', true);
    assert.equal(s.duration, 75);
    assert.deepEqual(s.times, [840]);
  });

  test('a day or an hour that does not exist is said so', () => {
    for (const text of ['le 31 février', 'le 2026-13-45', 'à 25h', 'de 14h75', '31/04'])
      assert.equal(read(text).invalid, true, text);
    // A number followed by another unit, as in "dans 3 mois", must not be flagged as a bad date.
    for (const text of ['le 28 février', 'à 23h59', 'le 12', 'dans 3 mois'])
      assert.equal(read(text).invalid, false, text);
  });

  test('parts of the day and ordinals', () => {
    assert.equal(read('libère ma matinée').part, 'matin');
    assert.equal(read('cet aprèm').part, 'apres-midi');
    assert.equal(read('ce soir').part, 'soir');
    assert.equal(read('applique la deuxième').ordinal, 2);
    // Minus one counts from the end, since the text alone does not tell how many items there are.
    assert.equal(read('la dernière').ordinal, -1);
  });
});

describe('understanding a request', () => {
  // Swapping two neighbouring letters counts as a single edit, like adding, dropping or replacing
  // one. "semainier" needs more than one edit from "semaine".
  test('words one edit apart', () => {
    for (const [a, b, same] of [
      ['semaine', 'semiane', true],
      ['creneaux', 'creneau', true],
      ['journee', 'journe', true],
      ['tournee', 'journee', true],
      ['remplis', 'rempli', true],
      ['semaine', 'semainier', false],
    ] as const)
      assert.equal(oneEditApart(a, b), same, `${a} / ${b}`);
  });

  test('typos are mended towards one known word only', () => {
    assert.equal(mendText('remplis ma semiane'), 'remplis ma semaine');
    // Left alone although "journee" is one edit away, as the test above shows; mending it would
    // change the meaning.
    assert.equal(mendText('ma tournee'), 'ma tournee');
    assert.equal(mendText('lefebvre'), 'lefebvre');
  });

  // The adjectives around "clients" disappear with it, but the word in front, such as "des" or
  // "trois", is kept. Plain "clients" stays as it is.
  test('companies not yet in business are read as prospects', () => {
    // Here read is the expected text and hides the helper of the same name.
    for (const [text, read] of [
      ['de nouveaux clients potentiels', 'de prospects'],
      ['des clients potentiels', 'des prospects'],
      ['trois futurs clients', 'trois prospects'],
      ['mes clients de lyon', 'mes clients de lyon'],
    ])
      assert.equal(mendText(text), read);
  });

  // Several rows differ by little and guard the borders between intents: "retire 20 min à mon rdv"
  // changes a length and is extend, while "retire mon rdv" is cancel-one; "celle" in place of "mon
  // rdv" turns a cancellation into memo-cancel. Text that matches nothing gives null.
  const intents: [string, string | null][] = [
    ['Où dormir ce soir ?', 'hotel-tonight'],
    ['Quelles nuits d’hôtel dois-je prévoir cette semaine ?', 'nights'],
    ['Planifie ma journée de demain avec les vrais temps de route.', 'plan-day'],
    ['Combien de temps de route et de kilomètres demain ?', 'km'],
    ['Optimise ma semaine : regroupe mes rendez-vous par secteur pour rouler moins.', 'optimise'],
    ['Remplis les jours vides de ma semaine avec des clients et des prospects.', 'fill-week'],
    ['Libère mon après-midi de demain.', 'free-part'],
    ['Décale mon dernier rendez-vous d’aujourd’hui à demain.', 'postpone-last'],
    ['Annule mes rendez-vous de cet après-midi et propose des remplaçants proches.', 'cancel-part'],
    ['annule mon rdv de 14h', 'cancel-one'],
    ['annule plutôt celle de 15h', 'memo-cancel'],
    ['applique la deuxième', 'memo'],
    ['déplace mon rdv de 14h à 16h', 'move-one'],
    ['Quels jours de ma semaine sont vides ?', 'empty-days'],
    ['Quels créneaux libres ai-je aujourd’hui ?', 'slots'],
    ['Quels sont mes rendez-vous aujourd’hui ?', 'programme'],
    ['des clients aux alentours de mon dernier rendez-vous', 'near-last'],
    ['des prospects dans le coin de mes rdv de demain', 'prospects-near'],
    ['quels clients je n’ai pas vus récemment ?', 'stale'],
    ['un aperçu de jeudi', 'summary'],
    ['mon dernier rdv peut basculer à vendredi', 'postpone-last'],
    ['quels rdv dois-je encore clôturer ?', 'not-done'],
    ['je rentre plus tôt jeudi', 'finish-early'],
    ['combien de bornes demain', 'km'],
    ['qui je vois vendredi ?', 'programme'],
    ['retire 20 min à mon rdv de 9h', 'extend'],
    ['retire mon rdv de 9h', 'cancel-one'],
    ['il fait beau', null],
  ];
  // Only the wrong answer is excluded here, whatever other intent is found. The contrast is with
  // "peut basculer à vendredi" in the table, where a day follows "à" instead of an hour.
  test('the last visit passed to an hour is not postponed to another day', () =>
    assert.notEqual(intentOf(mendText(foldText('mon dernier rdv passe à 16h'))), 'postpone-last'));
  for (const [text, intent] of intents)
    test(`"${text}" asks ${intent}`, () =>
      assert.equal(intentOf(mendText(foldText(text))), intent));
});
