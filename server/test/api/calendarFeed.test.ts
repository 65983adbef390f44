/*
 * Creates visits through the API, then reads the calendar feed as an outside application would,
 * with nothing but its address. The address is fetched with a session, while the feed itself is
 * opened without one and parsed with an iCalendar library. The tests cover which visits appear and
 * at what local time, how renewing replaces the address, and which requests are refused. Each test
 * signs in new users, so feeds and visits do not mix.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import ical, { type VEvent } from 'node-ical';
import { addDays } from '../../src/domain/dates';
import { parisClock } from '../../src/domain/traffic/clock';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';

const ctx = await testApp();
/**
 * The day in Paris, taken once at load; the visit dates below are counted from it.
 */
const today = parisClock().today;

async function signedIn() {
  const user = await createUser(ctx);
  return { id: user.id, headers: authHeaders(await tokenFor(ctx, user.id)) };
}
type User = Awaited<ReturnType<typeof signedIn>>;

const call = (u: User, method: 'GET' | 'POST', url: string, payload?: object) =>
  ctx.app.inject({ method, url, headers: u.headers, payload });

/** The feed as a calendar application reads it: no session, only its address. */
async function readFeed(path: string) {
  const res = await ctx.app.inject({ method: 'GET', url: path });
  return {
    res,
    // A function, so the body is parsed only by tests that expect a calendar, not for a 404.
    events: () =>
      Object.values(ical.sync.parseICS(res.body)).filter((c): c is VEvent => c?.type === 'VEVENT'),
  };
}

describe('calendar feed', () => {
  test('holds the next 60 days in France’s time, with the address and the client of each visit', async () => {
    const u = await signedIn();
    const [client] = await ctx.db.query<{ id: number }>(
      `INSERT INTO excel_clients (user_id, intitule_client) VALUES ($1, 'Garage Martin') RETURNING id`,
      [u.id],
    );
    // Day 40 lies well inside the 60-day window, so the late visit tests the crossing of midnight,
    // not the window's edge.
    const summer = addDays(today, 40);
    for (const fields of [
      {
        client_id: client.id,
        titre: 'Révision contrat',
        adresse: '3 rue des Lilas, 37000 Tours',
        heure_debut: '09:30',
      },
      { titre: 'Fin de soirée', date: summer, heure_debut: '23:30', duree_min: 90 },
      { titre: 'Annulé', statut: 'annule', cancel_reason: 'Client absent' },
      { titre: 'Hier', date: addDays(today, -1) },
      { titre: 'Trop tard', date: addDays(today, 60) },
    ]) {
      // The fields are spread last, so an entry's own date, time or length replaces the default.
      const res = await call(u, 'POST', '/api/rendez-vous', {
        date: addDays(today, 1),
        heure_debut: '10:00',
        duree_min: 60,
        ...fields,
      });
      assert.equal(res.statusCode, 201, res.body);
    }
    const { path } = (await call(u, 'GET', '/api/calendar/feed')).json();
    assert.match(path, /^\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
    const { res, events } = await readFeed(path);
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /^text\/calendar/);
    const byTitle = new Map(events().map((e) => [String(e.summary), e]));
    // Three of the five visits are left out: the cancelled one, yesterday's, and the one on day
    // 60, which shows that the window ends before that day. Sorting makes the order of events in
    // the feed irrelevant.
    assert.deepEqual([...byTitle.keys()].sort(), ['Fin de soirée', 'Révision contrat']);

    const visit = byTitle.get('Révision contrat') as VEvent;
    assert.equal(visit.location, '3 rue des Lilas, 37000 Tours');
    assert.match(String(visit.description), /Client : Garage Martin/);
    assert.equal(visit.start.tz, 'Europe/Paris');
    // The Swedish locale writes dates as year-month-day with a 24-hour time, which can be compared
    // directly with the ISO days used here.
    const wall = (d: Date) =>
      new Intl.DateTimeFormat('sv-SE', {
        timeZone: 'Europe/Paris',
        dateStyle: 'short',
        timeStyle: 'short',
      }).format(d);
    assert.equal(wall(visit.start), `${addDays(today, 1)} 09:30`);
    const late = byTitle.get('Fin de soirée') as VEvent;
    // 23:30 plus 90 minutes ends at 01:00 on the following day, so the end date has to move on as
    // well.
    assert.equal(wall(late.end as Date), `${addDays(summer, 1)} 01:00`);
  });

  test('the same address until renewed; the old one then opens nothing', async () => {
    const u = await signedIn();
    const first = (await call(u, 'GET', '/api/calendar/feed')).json().path;
    assert.equal((await call(u, 'GET', '/api/calendar/feed')).json().path, first);
    const renewed = (await call(u, 'POST', '/api/calendar/feed/renew')).json().path;
    assert.notEqual(renewed, first);
    // Renewing must close the old address at once, not merely add a second one.
    assert.equal((await readFeed(first)).res.statusCode, 404);
    assert.equal((await readFeed(renewed)).res.statusCode, 200);
    const other = await signedIn();
    assert.notEqual((await call(other, 'GET', '/api/calendar/feed')).json().path, renewed);
    // Only digests are kept.
    const rows = await ctx.db.query<{ token_digest: string }>(
      'SELECT token_digest FROM calendar_feeds WHERE user_id = $1',
      [u.id],
    );
    // The stored value must not appear in the address itself, so the row does not directly reveal
    // the link.
    assert.ok(!renewed.includes(rows[0].token_digest));
  });

  test('refuses unknown or malformed addresses and an anonymous ask for the address', async () => {
    // One token is too short, one has the right form but belongs to nobody, and one hides path
    // steps behind encoded slashes. All three get the same 404.
    for (const path of [
      '/calendar/abc.ics',
      `/calendar/${'A'.repeat(43)}.ics`,
      '/calendar/..%2F..%2Fetc.ics',
    ]) {
      assert.equal((await readFeed(path)).res.statusCode, 404, path);
    }
    // Reading a feed needs no session, but learning its address does.
    assert.equal(
      (await ctx.app.inject({ method: 'GET', url: '/api/calendar/feed' })).statusCode,
      401,
    );
  });
});
