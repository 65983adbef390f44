/*
 * Checks, with fixed versions and days, when `nodeEndOfLifeNotice` returns a French notice and
 * when it returns null.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { nodeEndOfLifeNotice } from '../../../scripts/lib/nodeSupport.mjs';

test('a notice only for a Node.js line past its end of life', () => {
  const cases: [version: string, today: string, expected: string | null][] = [
    ['v20.20.2', '2026-04-30', null],
    [
      'v20.20.2',
      '2026-05-01',
      'Node.js 20 n’est plus maintenu depuis le 30 avril 2026 : installez Node.js 24 LTS. Le démarrage continue.',
    ],
    [
      'v25.1.0',
      '2026-12-24',
      'Node.js 25 n’est plus maintenu depuis le 1er juin 2026 : installez Node.js 24 LTS. Le démarrage continue.',
    ],
    ['v22.12.0', '2026-12-24', null],
    ['v24.23.0', '2026-12-24', null],
    [
      'v24.23.0',
      '2028-05-02',
      'Node.js 24 n’est plus maintenu depuis le 30 avril 2028 : installez une version LTS maintenue. Le démarrage continue.',
    ],
    [
      'v16.20.0',
      '2026-12-24',
      'Node.js 16 n’est plus maintenu : installez Node.js 24 LTS. Le démarrage continue.',
    ],
    ['v30.0.0', '2026-12-24', null],
    ['inconnue', '2026-12-24', null],
  ];
  for (const [version, today, expected] of cases) {
    assert.equal(nodeEndOfLifeNotice(version, today), expected, `${version} le ${today}`);
  }
});
