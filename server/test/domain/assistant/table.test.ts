/*
 * Sends each row of REQUEST_TABLE, with its history and memo, through ask to one shared demo app,
 * then has judge compare the JSON reply with the row. A null verdict counts as a success, a string
 * is kept as the reason for the miss. Catalogue and contextual rows tolerate no miss, variant rows
 * need 90 %.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { ask, demoApp } from '../../api/assistantFixture';
import { judge } from './judge';
import { type Group, REQUEST_TABLE } from './requestTable';

const demo = await demoApp();
after(() => demo.close());

test('the French request table is answered as expected on the demo account', async () => {
  const done: Record<Group, { ok: number; total: number; misses: string[] }> = {
    catalogue: { ok: 0, total: 0, misses: [] },
    contextual: { ok: 0, total: 0, misses: [] },
    variant: { ok: 0, total: 0, misses: [] },
  };
  for (const req of REQUEST_TABLE) {
    const res = await ask(demo, req.text, { history: req.history, proposals_memo: req.memo });
    assert.equal(res.statusCode, 200, `${req.text}: ${res.body}`);
    const why = judge(req, res.json());
    const g = done[req.group];
    g.total++;
    if (why === null) g.ok++;
    else g.misses.push(`${req.text} → ${why}`);
  }
  assert.ok(REQUEST_TABLE.length >= 120);
  assert.deepEqual([...done.catalogue.misses, ...done.contextual.misses], []);
  // Without variant rows this is 0 / 0, NaN, which fails the check below.
  const share = done.variant.ok / done.variant.total;
  assert.ok(
    share >= 0.9,
    `variantes : ${(share * 100).toFixed(1)} %\n${done.variant.misses.join('\n')}`,
  );
});
