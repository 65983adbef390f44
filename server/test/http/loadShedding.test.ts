/*
 * Feeds lag values by hand to `LagWindow`, whose limit here is 1000, to find where overload begins
 * and ends.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { LagWindow } from '../../src/http/loadShedding';

test('a loop that stays behind is overloaded, one long block is not', () => {
  const w = new LagWindow(1000);
  for (const lag of [0, 5, 4000, 3, 0, 2, 1, 0]) w.record(lag);
  assert.equal(w.overloaded, false, 'one block');
  for (let i = 0; i < 5; i++) w.record(1500);
  assert.equal(w.overloaded, false, 'five late ticks of the last eight');
  w.record(1200);
  assert.equal(w.overloaded, true);
  // Three prompt ticks leave five late ones among the last eight, below the six that tripped it.
  for (let i = 0; i < 3; i++) w.record(10);
  assert.equal(w.overloaded, false, 'recovers once it keeps up again');
});
