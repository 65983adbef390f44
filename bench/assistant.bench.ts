// Assistant: share of the fresh wordings read with their intent and slots (tuned and held out),
// share of the French request table answered as expected on the demo account, and
// reply time of the default engine (p95 over the table, three rounds after a warm-up round)
// against one /api/tournee/plan of the same day, measured in the same run.
// Run alone with `npx tsx bench/assistant.bench.ts`.
import { performance } from 'node:perf_hooks';
import { ask, DEMO_TODAY, demoApp } from '../server/test/api/assistantFixture';
import { scoreWordings } from '../server/test/domain/assistant/freshWordings';
import { judge } from '../server/test/domain/assistant/judge';
import { type Group, REQUEST_TABLE } from '../server/test/domain/assistant/requestTable';

const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
const ms = (x: number) => `${x.toFixed(1)} ms`;
const quantile = (v: number[], q: number) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(q * v.length))];

async function main() {
  const demo = await demoApp();
  const share: Record<Group, { ok: number; total: number; misses: string[] }> = {
    catalogue: { ok: 0, total: 0, misses: [] },
    contextual: { ok: 0, total: 0, misses: [] },
    variant: { ok: 0, total: 0, misses: [] },
  };
  const times: number[] = [];
  for (let round = 0; round < 4; round++) {
    for (const req of REQUEST_TABLE) {
      const t0 = performance.now();
      const res = await ask(demo, req.text, { history: req.history, proposals_memo: req.memo });
      const dt = performance.now() - t0;
      if (round === 0) {
        const why = judge(req, res.json());
        const g = share[req.group];
        g.total++;
        if (why === null) g.ok++;
        else g.misses.push(`${req.text} → ${why}`);
      } else times.push(dt);
    }
  }
  const plans: number[] = [];
  for (let i = 0; i < 40; i++) {
    const t0 = performance.now();
    const res = await demo.app.inject({
      method: 'POST',
      url: '/api/tournee/plan',
      headers: { authorization: `Bearer ${demo.token}`, 'x-tolvex-client': 'mobile' },
      payload: { date: DEMO_TODAY },
    });
    if (res.statusCode !== 200) throw new Error(res.body);
    if (i >= 5) plans.push(performance.now() - t0);
  }
  await demo.close();

  for (const [name, heldOut] of [
    ['réglées', false],
    ['mises de côté', true],
  ] as const) {
    const r = scoreWordings(heldOut);
    console.log(`Formulations libres ${name} : ${pct(r.share)} comprises sur ${r.total}`);
  }
  console.log(`Table de ${REQUEST_TABLE.length} demandes sur le compte de démonstration :`);
  for (const [group, s] of Object.entries(share)) {
    console.log(`  ${group.padEnd(10)} ${s.ok}/${s.total} (${pct(s.ok / s.total)})`);
    for (const m of s.misses) console.log(`    manquée : ${m}`);
  }
  const p95 = quantile(times, 0.95);
  const plan = quantile(plans, 0.5);
  console.log(
    `Temps de réponse (${times.length} demandes) : médiane ${ms(quantile(times, 0.5))}, p95 ${ms(p95)} (objectif 150 ms)`,
  );
  console.log(
    `Un /api/tournee/plan du même jour : médiane ${ms(plan)} ; p95 de l’assistant = ${(p95 / plan).toFixed(2)} × ce plan`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
