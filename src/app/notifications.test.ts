/*
 * Checks how untyped push data becomes a notification target. Each row gives a payload and the
 * whole expected result, always parsed with the key "n1". Unusable payloads give null, a badly
 * shaped date falls back to today, and invalid optional fields disappear without rejecting the
 * rest.
 */
import { toDateStr } from '../core/dates';
import { parseNotificationTarget } from './notifications';

// Jest hoists this call above the imports, so any module they load gets the stub instead of the
// real backend client.
jest.mock('../api/api', () => ({ api: jest.fn() }));

/**
 * Built with the same toDateStr as the parser's fallback, so both give the local calendar day.
 */
const today = toDateStr(new Date());
const incident = { kind: 'accident', label: 'Accident', road: 'A10', lat: 47.1, lng: 0.7 };
/**
 * Each optional field is present and valid here, so the parser must return the payload unchanged
 * apart from the added key.
 */
const full = {
  type: 'trafic',
  date: '2025-03-04',
  kind: 'late',
  legIndex: 2,
  rdvId: '42',
  delayMin: 18,
  eta: '10:48',
  rdvTime: '10:30',
  rdvLabel: 'Garage Martin',
  incident,
};

describe('parseNotificationTarget', () => {
  it.each([
    ['not an object', 'trafic', null],
    ['null', null, null],
    ['an unknown type', { type: 'promo', date: '2025-03-04' }, null],
    ['a type in another case', { type: 'Trafic' }, null],
    ['a full traffic payload', full, { ...full, key: 'n1' }],
    [
      'month 13 kept (only the shape is checked)',
      { type: 'depart', date: '2025-13-01' },
      { type: 'depart', date: '2025-13-01', key: 'n1' },
    ],
    [
      'an unpadded date gives today',
      { type: 'depart', date: '2025-3-4' },
      { type: 'depart', date: today, key: 'n1' },
    ],
    [
      'a numeric date gives today',
      { type: 'rdv-cloture', date: 20250304 },
      { type: 'rdv-cloture', date: today, key: 'n1' },
    ],
    [
      'a numeric-string legIndex is dropped, delayMin 0 kept',
      { type: 'trafic', date: '2025-03-04', legIndex: '2', delayMin: 0 },
      { type: 'trafic', date: '2025-03-04', key: 'n1', delayMin: 0 },
    ],
    [
      'non-finite numbers, empty texts and an unknown kind are dropped',
      {
        type: 'trafic',
        date: '2025-03-04',
        legIndex: Number.NaN,
        delayMin: Number.POSITIVE_INFINITY,
        rdvId: '',
        eta: 7,
        kind: 'slow',
      },
      { type: 'trafic', date: '2025-03-04', key: 'n1' },
    ],
    [
      'an incident without lng is dropped',
      { type: 'trafic', date: '2025-03-04', incident: { lat: 47, label: 'x' } },
      { type: 'trafic', date: '2025-03-04', key: 'n1' },
    ],
    [
      'an incident with a string lat is dropped',
      { type: 'trafic', date: '2025-03-04', incident: { lat: '47', lng: 1 } },
      { type: 'trafic', date: '2025-03-04', key: 'n1' },
    ],
    [
      'an incident without label, road or kind gets the defaults',
      { type: 'trafic', date: '2025-03-04', incident: { lat: 47, lng: 1, label: '', kind: '' } },
      {
        type: 'trafic',
        date: '2025-03-04',
        key: 'n1',
        incident: { label: 'Incident', road: '', lat: 47, lng: 1 },
      },
    ],
  ])('%s', (_case, data, expected) => {
    // toStrictEqual tells an absent property from one set to undefined, so a dropped field must be
    // missing altogether. In the last row the empty label becomes "Incident" and the road an empty
    // text, while the incident's kind is left out.
    expect(parseNotificationTarget(data, 'n1')).toStrictEqual(expected);
  });
});
