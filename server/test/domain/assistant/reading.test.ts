import assert from 'node:assert/strict';
import { test } from 'node:test';
import { scoreWordings } from './freshWordings';

test('fresh wordings are read with their intent and slots, those held out from tuning too', () => {
  assert.deepEqual(scoreWordings(false).misses, []);
  // The held-out wordings measure the rules on requests they were not written for.
  const held = scoreWordings(true);
  assert.ok(
    held.share >= 0.8,
    `mises de côté : ${(held.share * 100).toFixed(1)} %\n${held.misses.join('\n')}`,
  );
});
