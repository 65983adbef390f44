/*
 * Seeds demo accounts in a shared test context and checks what ends up in the database. The first
 * test seeds around a fixed Wednesday, repeats the call to show it changes nothing, then signs in
 * with the seeded credentials and follows the user id into SQL counts and HTTP responses. The
 * second seeds another e-mail address around Christmas and looks at holidays alone. Both tests use
 * the same database, so their accounts must differ for the second seeding to create anything.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addDays, mondayOf } from '../../src/domain/dates';
import { publicHolidays } from '../../src/domain/holidays';
import { seedDemo } from '../../src/seed/demo';
import { authHeaders, listen, supabaseFor, testApp, tokenFor } from '../helpers';

const ctx = await testApp();
const TODAY = '2026-03-11';

test('the demo account gets a portfolio, week settings and an agenda around today, once', async () => {
  const opts = {
    email: 'demo@tolvex.example',
    password: 'demo-secret',
    today: TODAY,
    clients: 600,
  };
  const result = await seedDemo(ctx.db, opts);
  assert.equal(result.created, true);
  // The repeated call must report zero counts as well as created: false, so seeding twice cannot
  // double the portfolio.
  assert.deepEqual(await seedDemo(ctx.db, opts), { created: false, clients: 0, rendezVous: 0 });

  const sb = supabaseFor(await listen(ctx), ctx.anonKey);
  const { data, error } = await sb.auth.signInWithPassword({
    email: opts.email,
    password: opts.password,
  });
  assert.equal(error, null);
  const userId = data.user?.id ?? '';

  // In this template literal the double backslash reaches SQL as one, so the LIKE pattern matches
  // values that end in a literal percent sign.
  const [stats] = await ctx.db.query<Record<string, number>>(
    `SELECT count(*) AS total, count(*) FILTER (WHERE prospect) AS prospects,
            count(*) FILTER (WHERE lat IS NULL) AS unplaced, count(DISTINCT code_postal) AS postcodes,
            count(*) FILTER (WHERE scoring_client ~ '^[ABC]$') AS letters, count(*) FILTER (WHERE scoring_client LIKE '%\\%') AS percents,
            count(*) FILTER (WHERE ca_2025 IS NOT NULL AND ca_2022 IS NOT NULL) AS with_turnover
       FROM excel_clients WHERE user_id = $1`,
    [userId],
  );
  // Strict equality also requires the driver to return count(*) as a number; a string such as
  // "600" would fail here.
  assert.equal(stats.total, 600);
  // With 600 clients the bounds are 150 and 252, both excluded.
  assert.ok(
    stats.prospects > 600 * 0.25 && stats.prospects < 600 * 0.42,
    `${stats.prospects} prospects`,
  );
  assert.ok(stats.unplaced > 0 && stats.unplaced < 30);
  assert.ok(
    stats.postcodes > 200 &&
      stats.letters > 100 &&
      stats.percents > 100 &&
      stats.with_turnover > 200,
  );

  const token = await tokenFor(ctx, userId);
  const rdvs = (
    await ctx.app.inject({ method: 'GET', url: '/api/rendez-vous', headers: authHeaders(token) })
  ).json().rendezVous as {
    type: string;
    date: string;
    heure_debut: string;
    duree_min: number;
    statut: string;
    physique: boolean;
    client_id: number | null;
  }[];
  const monday = mondayOf(TODAY);
  // The Monday is 2026-03-09, so dates may run from 2026-02-23 to Friday 2026-03-27. ISO dates
  // sort as text, which makes string comparison enough.
  assert.ok(rdvs.every((r) => r.date >= addDays(monday, -14) && r.date <= addDays(monday, 18)));
  assert.ok(rdvs.some((r) => r.date < TODAY && r.statut === 'fait'));
  assert.ok(rdvs.filter((r) => r.date > TODAY).every((r) => r.statut === 'prevu'));
  assert.equal(rdvs.filter((r) => r.type === 'hotel').length, 2);
  assert.ok(
    rdvs.some((r) => !r.physique && r.client_id !== null),
    'a video call',
  );
  assert.ok(
    rdvs.some((r) => !r.physique && r.client_id === null),
    'a blocked slot',
  );
  // Turns a time into minutes since midnight: '09:30' gives 9 * 60 + 30 = 570.
  const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  const day = rdvs
    .filter((r) => r.type === 'rdv' && r.statut !== 'annule')
    .sort((a, b) => (a.date + a.heure_debut).localeCompare(b.date + b.heure_debut));
  // Only neighbours on the same date are compared; the last visit has no next one and is skipped
  // by the optional chaining.
  for (const [i, r] of day.entries()) {
    const next = day[i + 1];
    if (next?.date === r.date)
      assert.ok(
        minutes(r.heure_debut) + r.duree_min <= minutes(next.heure_debut),
        `${r.date} ${r.heure_debut} overlaps ${next.heure_debut}`,
      );
  }

  const week = await ctx.app.inject({
    method: 'GET',
    url: `/api/tournee/settings?week=${monday}`,
    headers: authHeaders(token),
  });
  assert.equal(week.json().week_validated, true);
  assert.ok(week.json().settings.home_lat);
});

test('the demo agenda leaves public holidays free at home', async () => {
  // Christmas on the Friday of this week, New Year's Day on the Friday of the next
  const today = '2026-12-23';
  await seedDemo(ctx.db, {
    email: 'noel@tolvex.example',
    password: 'demo-secret',
    today,
    clients: 100,
  });
  const rows = await ctx.db.query<{ date: string; titre: string }>(
    `SELECT r.date, r.titre FROM rendez_vous r JOIN users u ON u.id = r.user_id
      WHERE u.email = 'noel@tolvex.example' ORDER BY r.date, r.heure_debut`,
  );
  const off = new Set(publicHolidays(addDays(today, -21), addDays(today, 21)).map((h) => h.date));
  // Without this check an empty holiday set would let the next assertion pass for nothing.
  assert.ok(off.has('2026-12-25') && off.has('2027-01-01'));
  assert.deepEqual(
    rows.filter((r) => off.has(r.date)),
    [],
  );
  // These two show that the agenda was filled at all, so the empty holiday result means something.
  assert.ok(rows.some((r) => r.titre === 'Indisponible'));
  assert.ok(rows.some((r) => r.titre.startsWith('Visio')));
});
