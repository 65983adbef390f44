/*
 * Drives the Outlook link from the first request to the last sync: calls are injected into the
 * app, while a local server plays Microsoft's sign-in page and calendar. A link passes through
 * connect-url, the redirect back to the callback and a pressed confirmation, and a sync can
 * succeed after that. Results are read in three places: the HTTP answers, the simulated mailbox in
 * `ms.events`, and the database rows. Tests sign in users of their own but share one mailbox and
 * one database, so most look up their rows by user id and their events by appointment id.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, describe, test } from 'node:test';
import { addDays } from '../../src/domain/dates';
import { parisClock } from '../../src/domain/traffic/clock';
import { OUTLOOK_SYNC_QUEUE } from '../../src/jobs/outlookSync';
import { authHeaders, createUser, testApp, tokenFor } from '../helpers';
import { startMicrosoftStandIn } from '../support/microsoftStandIn';

/**
 * Must be running before `testApp` is called, because the app's login address, Graph address and
 * client credentials are taken from it.
 */
const ms = await startMicrosoftStandIn();
after(() => ms.close());
/**
 * Sign-in and Graph both point at the same local server. The redirect address is never contacted:
 * `callback` keeps its path and query and injects them into the app.
 */
const ctx = await testApp({
  MICROSOFT_CLIENT_ID: ms.clientId,
  MICROSOFT_CLIENT_SECRET: ms.clientSecret,
  MICROSOFT_LOGIN_URL: ms.url,
  MICROSOFT_GRAPH_URL: ms.url,
  MICROSOFT_REDIRECT_URI: 'http://127.0.0.1:8787/api/outlook/callback',
});
/**
 * Same app without the Microsoft settings, for the case where the link is not offered. It needs
 * users and tokens of its own, hence the `app` parameter of `signedIn`.
 */
const plain = await testApp();
/**
 * Prefix of the Graph extended property that marks an event as coming from an appointment. The
 * property id goes on after the hyphen, so the filters below use `startsWith`; the property's
 * value is the appointment id as text.
 */
const RDV_PROP = 'String {6d1c4b2a-8f3e-4a57-b9c1-2e7d5f0a9c34} Name TolvexRendezVous-';
/**
 * Read once, so that appointment dates and expected event dates are offsets from the same Paris
 * day.
 */
const today = parisClock().today;

async function signedIn(app = ctx, email?: string) {
  const user = await createUser(app, { email });
  return { id: user.id, email: user.email, headers: authHeaders(await tokenFor(app, user.id)) };
}
type User = Awaited<ReturnType<typeof signedIn>>;

/**
 * Bound to `ctx`: a user created on `plain` cannot go through here, which is why the first test
 * injects its requests by hand.
 */
const call = (
  u: User,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  payload?: object,
) => ctx.app.inject({ method, url, headers: u.headers, payload });

const connectUrl = async (u: User): Promise<string> =>
  (await call(u, 'POST', '/api/outlook/connect-url')).json().url;

/** Microsoft's page for the sign-in address, and the browser's return to the callback. */
async function callback(url: string) {
  // With 'manual', fetch hands back the redirect itself, so its location header can be read
  // instead of being followed.
  const signIn = await fetch(url, { redirect: 'manual' });
  // Without a location header this is `new URL('')`, which throws, so a refused sign-in stops the
  // test here.
  const back = new URL(signIn.headers.get('location') ?? '');
  // Sent without the user's session headers: the app has to find out whose link this is from the
  // query alone.
  return ctx.app.inject({ method: 'GET', url: `${back.pathname}${back.search}` });
}

/**
 * Reads the hidden field that ties the confirmation page to its waiting grant. A page without the
 * field gives '', so the failure shows in the next request and not here.
 */
const pendingOf = (html: string) => /name="pending" value="([\w-]+)"/.exec(html)?.[1] ?? '';

/** A press of one of the confirmation page's buttons. */
const press = (pending: string, action = 'confirm', headers: Record<string, string> = {}) =>
  ctx.app.inject({
    method: 'POST',
    url: '/api/outlook/confirm',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({ pending, action }).toString(),
  });

/** Connect, Microsoft's page, the return to the callback, and the confirmation. */
async function link(u: User) {
  // The callback on its own links nothing; the account is linked by the press that follows. The
  // answer is returned unchecked, so a test that depends on the link notices a failure at its
  // first sync.
  const page = await callback(await connectUrl(u));
  return press(pendingOf(page.body));
}

const connected = async (u: User) => (await call(u, 'GET', '/api/outlook/status')).json().connected;

/** A page fit to be shown: French, without scripts, never framed. */
function assertSafePage(res: Awaited<ReturnType<typeof press>>, heading: string) {
  // The heading is compared with the raw HTML, so it has to be written exactly as the page sends
  // it, including the no-break space before a question mark.
  assert.match(res.headers['content-type'] as string, /^text\/html/);
  assert.match(res.body, /<html lang="fr">/);
  assert.ok(res.body.includes(`<h1>${heading}</h1>`), res.body);
  assert.doesNotMatch(res.body, /<script/i);
  const csp = res.headers['content-security-policy'] as string;
  // `default-src 'none'` does not cover `frame-ancestors` or `form-action`, so those two have to
  // be present by name. Refusing the word 'unsafe' rules out 'unsafe-inline' and 'unsafe-eval'.
  assert.match(csp, /default-src 'none'/);
  assert.match(csp, /frame-ancestors 'none'/);
  assert.match(csp, /form-action 'self'/);
  assert.doesNotMatch(csp, /unsafe/);
  assert.equal(res.headers['x-frame-options'], 'DENY');
}

/**
 * The defaults describe a one-hour visit at 09:00 two days from now, inside the period that is
 * synchronised. `fields` is spread last and so wins over them. The 201 is checked here so that a
 * refused appointment is not mistaken for a sync problem.
 */
async function addRdv(u: User, fields: object) {
  const res = await call(u, 'POST', '/api/rendez-vous', {
    titre: 'Visite',
    date: addDays(today, 2),
    heure_debut: '09:00',
    duree_min: 60,
    ...fields,
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json().rendezVous as { id: number };
}

/**
 * Personal events carry no extended properties at all, hence the optional call. The returned
 * objects are the ones held in the mailbox, so changing one changes the mailbox.
 */
const ours = () =>
  [...ms.events.values()].filter((e) =>
    e.singleValueExtendedProperties?.some((p) => p.id.startsWith(RDV_PROP)),
  );
/**
 * Returns a list and not a single event, so that callers can tell a missing event (length 0) from
 * a duplicate (length 2).
 */
const eventOf = (rdvId: number) =>
  ours().filter((e) =>
    e.singleValueExtendedProperties?.some(
      (p) => p.id.startsWith(RDV_PROP) && p.value === String(rdvId),
    ),
  );

describe('Outlook link', () => {
  test('without a Microsoft application the link is not offered', async () => {
    const u = await signedIn(plain);
    const status = await plain.app.inject({
      method: 'GET',
      url: '/api/outlook/status',
      headers: u.headers,
    });
    assert.deepEqual(status.json(), { configured: false, connected: false, lastSyncAt: null });
    // The session is valid here, so the 503 comes from the missing configuration; the anonymous
    // request further down gets 401 on the same unconfigured server.
    for (const path of ['/api/outlook/connect-url', '/api/outlook/sync']) {
      const res = await plain.app.inject({ method: 'POST', url: path, headers: u.headers });
      assert.equal(res.statusCode, 503);
      assert.equal(res.json().error, 'La liaison Outlook n’est pas activée sur ce serveur.');
    }
    const anonymous = await plain.app.inject({ method: 'GET', url: '/api/outlook/status' });
    assert.equal(anonymous.statusCode, 401);
  });

  test('links through the sign-in page with PKCE and keeps the tokens sealed', async () => {
    const u = await signedIn();
    const { url } = (await call(u, 'POST', '/api/outlook/connect-url')).json();
    const asked = new URL(url);
    assert.equal(asked.origin, ms.url);
    assert.equal(asked.searchParams.get('code_challenge_method'), 'S256');
    assert.match(asked.searchParams.get('scope') ?? '', /Calendars\.ReadWrite/);

    const asking = await callback(url);
    assert.equal(asking.statusCode, 200);
    assertSafePage(asking, 'Relier ce calendrier Outlook\u00a0?');
    assert.ok(asking.body.includes(ms.email) && asking.body.includes(u.email));
    assert.equal(await connected(u), false, 'nothing linked before the confirmation');
    const page = await press(pendingOf(asking.body));
    assert.equal(page.statusCode, 200);
    assertSafePage(page, 'Compte Outlook relié');
    const status = (await call(u, 'GET', '/api/outlook/status')).json();
    assert.deepEqual(status, {
      configured: true,
      connected: true,
      email: ms.email,
      lastSyncAt: null,
    });

    const [row] = await ctx.db.query<{ sealed_tokens: string }>(
      'SELECT sealed_tokens FROM outlook_links WHERE user_id = $1',
      [u.id],
    );
    // Looks for traces of readable tokens in the stored column: the words of a token answer, or a
    // run of 32 hexadecimal digits.
    assert.doesNotMatch(row.sealed_tokens, /refresh|secret|Bearer|[0-9a-f]{32}/i);
    // The first synchronisation is due at once.
    const jobs = await ctx.db.query(
      'SELECT key FROM scheduled_jobs WHERE queue = $1 AND key = $2',
      [OUTLOOK_SYNC_QUEUE, u.id],
    );
    // The job's key is the user's id, so a user has one sync job; the scheduler test finds and
    // moves it by that key.
    assert.equal(jobs.length, 1);
  });

  test('the callback refuses a forged, reused-for-another or missing state', async () => {
    const u = await signedIn();
    const { url } = (await call(u, 'POST', '/api/outlook/connect-url')).json();
    // Follows the redirect by hand, because the cases below need the code and the state
    // separately.
    const back = new URL((await fetch(url, { redirect: 'manual' })).headers.get('location') ?? '');
    const code = back.searchParams.get('code') ?? '';
    const state = back.searchParams.get('state') ?? '';
    // Same length as the real state with its last four characters replaced, so it is the content
    // that gets refused and not the size.
    const forged = `${state.slice(0, -4)}AAAA`;
    // The first two cases carry a genuine code and fail on the state. The third has a genuine
    // state but reports a refusal from the sign-in page, which earns its own heading.
    for (const query of [
      `code=${code}&state=${forged}`,
      `code=${code}`,
      `state=${state}&error=access_denied`,
    ]) {
      const res = await ctx.app.inject({ method: 'GET', url: `/api/outlook/callback?${query}` });
      assert.equal(res.statusCode, 400, query);
      assertSafePage(res, query.includes('error') ? 'Connexion annulée' : 'Lien expiré');
    }
    assert.equal(await connected(u), false);
  });

  test('a sign-in address sent to someone else only asks them to confirm for the sender’s account', async () => {
    // The sender's own e-mail, shown to whoever signs in, must stay text.
    const attacker = await signedIn(ctx, `"><script>alert(1)</script>${Date.now()}@exemple.fr`);
    const asking = await callback(await connectUrl(attacker));
    assert.equal(asking.statusCode, 200);
    assertSafePage(asking, 'Relier ce calendrier Outlook\u00a0?');
    // The escaped form must be present, while `assertSafePage` has already checked that no real
    // script tag is.
    assert.ok(asking.body.includes('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;'));
    assert.ok(asking.body.includes(ms.email));
    assert.equal(await connected(attacker), false);

    const pending = pendingOf(asking.body);
    // Carries the right pending value and the right action, so the method is the one thing wrong
    // with it. The grant survives: the cancel below still finds it and answers 200.
    const followed = await ctx.app.inject({
      method: 'GET',
      url: `/api/outlook/confirm?pending=${pending}&action=confirm`,
    });
    assert.notEqual(followed.statusCode, 200);
    assert.equal(await connected(attacker), false, 'a GET never links');

    const cancelled = await press(pending, 'cancel');
    assert.equal(cancelled.statusCode, 200);
    assertSafePage(cancelled, 'Connexion annulée');
    // The same value that was good for the cancel is now unknown, so a cancelled request cannot be
    // confirmed afterwards.
    const late = await press(pending);
    assert.equal(late.statusCode, 400);
    assertSafePage(late, 'Demande introuvable');
    assert.equal(await connected(attacker), false);
    const kept = await ctx.db.query('SELECT 1 FROM outlook_pending_grants WHERE user_id = $1', [
      attacker.id,
    ]);
    assert.equal(kept.length, 0, 'a cancelled grant is gone');
  });

  test('a confirmation is taken once, even when two arrive together', async () => {
    const u = await signedIn();
    const pending = pendingOf((await callback(await connectUrl(u))).body);
    const both = await Promise.all([press(pending), press(pending)]);
    // Sorted because either request may win. One takes the grant and gets 200, the other finds it
    // gone and gets 400.
    assert.deepEqual(both.map((r) => r.statusCode).sort(), [200, 400]);
    const replayed = await press(pending);
    assert.equal(replayed.statusCode, 400);
    assertSafePage(replayed, 'Demande introuvable');
    assert.equal(await connected(u), true);
  });

  test('an expired, forged or cross-site confirmation links nothing and says so in French', async () => {
    const u = await signedIn();
    // Each call walks through a whole sign-in. The second leaves the first grant in place, so the
    // user has two waiting at once.
    const fresh = async () => pendingOf((await callback(await connectUrl(u))).body);
    const [expired, crossSite] = [await fresh(), await fresh()];
    // The table is keyed by the SHA-256 digest of the pending value, in hexadecimal. Computing the
    // same digest ages this one grant and leaves `crossSite` valid.
    await ctx.db.query(
      "UPDATE outlook_pending_grants SET expires_at = now() - interval '1 second' WHERE id_digest = $1",
      [createHash('sha256').update(expired).digest('hex')],
    );
    // Requests are wrapped in functions so that each is sent when the loop reaches it, with
    // `connected` checked in between. `crossSite` is used twice: the unknown button must not use
    // it up, or the last case would not be testing the origin.
    const cases: [string, () => ReturnType<typeof press>, number, string][] = [
      ['expired', () => press(expired), 400, 'Lien expiré'],
      ['forged', () => press('A'.repeat(43)), 400, 'Demande introuvable'],
      ['malformed', () => press('abc'), 400, 'Demande introuvable'],
      ['unknown button', () => press(crossSite, 'link'), 400, 'Demande introuvable'],
      [
        'from another site',
        () => press(crossSite, 'confirm', { 'sec-fetch-site': 'cross-site' }),
        403,
        'Demande introuvable',
      ],
    ];
    for (const [name, send, status, heading] of cases) {
      const res = await send();
      assert.equal(res.statusCode, status, name);
      assertSafePage(res, heading);
      assert.equal(await connected(u), false, name);
    }
    const rows = await ctx.db.query<{ expires_at: Date }>(
      'SELECT expires_at FROM outlook_pending_grants WHERE user_id = $1',
      [u.id],
    );
    // Two grants were opened. Pressing the expired one removed it, while both refusals of
    // `crossSite` left its row alone: 2 - 1 = 1.
    assert.equal(rows.length, 1, 'the expired grant went; the one posted from elsewhere waits');
  });

  test('grants never confirmed are deleted once they expire', async () => {
    const u = await signedIn();
    await callback(await connectUrl(u));
    const waiting = () =>
      ctx.db.query('SELECT 1 FROM outlook_pending_grants WHERE user_id = $1', [u.id]);
    assert.equal((await waiting()).length, 1);
    const [job] = await ctx.db.query<{ due_at: Date | string }>(
      "SELECT due_at FROM scheduled_jobs WHERE queue = 'outlook-pending' AND state = 'pending'",
    );
    // The clean-up is planned no more than ten minutes ahead, so an abandoned grant is not kept
    // for long.
    assert.ok(new Date(job.due_at).getTime() <= Date.now() + 10 * 60_000);
    // Two clocks have to be moved: the grant must be past its expiry to be deleted, and the job
    // must be due for `runDue` to pick it up.
    await ctx.db.query(
      "UPDATE outlook_pending_grants SET expires_at = now() - interval '1 second' WHERE user_id = $1",
      [u.id],
    );
    await ctx.db.query(
      "UPDATE scheduled_jobs SET due_at = now() - interval '1 second' WHERE queue = 'outlook-pending'",
    );
    await ctx.app.jobs.runDue();
    assert.equal((await waiting()).length, 0);
  });

  test('sync: one event per appointment, re-runs without duplicates, personal events untouched', async () => {
    const u = await signedIn();
    await link(u);
    // Placed in the same slot as 'Garage Martin' below and without the extended property, so a
    // sync that matched events by time instead of by property would touch it.
    const personal = {
      id: 'perso-1',
      subject: 'Dentiste',
      start: { dateTime: `${addDays(today, 2)}T09:00:00.0000000`, timeZone: 'Europe/Paris' },
      end: { dateTime: `${addDays(today, 2)}T10:00:00.0000000`, timeZone: 'Europe/Paris' },
      location: { displayName: 'Cabinet' },
    };
    // The mailbox gets a copy; storing `personal` itself would make the later comparison check an
    // object against itself.
    ms.events.set(personal.id, structuredClone(personal));
    const a = await addRdv(u, { titre: 'Garage Martin', adresse: '3 rue des Lilas, Tours' });
    // Starts at 23:30 and lasts the default 60 minutes, so it ends at 00:30 on today + 6.
    const b = await addRdv(u, {
      titre: 'Boulangerie',
      date: addDays(today, 5),
      heure_debut: '23:30',
    });
    // This appointment and the next two must stay out of Outlook: one is 70 days ahead, one is
    // cancelled, one is three days past. Five are created, so `pushed` must be 2.
    await addRdv(u, { titre: 'Trop loin', date: addDays(today, 70) });
    await addRdv(u, { titre: 'Annulé', statut: 'annule', cancel_reason: 'Client absent' });
    await addRdv(u, { titre: 'Passé', date: addDays(today, -3) });

    const first = await call(u, 'POST', '/api/outlook/sync');
    assert.equal(first.statusCode, 200, first.body);
    assert.deepEqual(first.json().summary, {
      pushed: 2,
      imported: 0,
      updatedFromOutlook: 0,
      removed: 0,
      errors: 0,
    });
    const [ev] = eventOf(a.id);
    assert.equal(ev.subject, 'Garage Martin');
    // The first 16 characters stop at the minutes, leaving out the seconds and fraction that Graph
    // adds.
    assert.equal(ev.start.dateTime.slice(0, 16), `${addDays(today, 2)}T09:00`);
    assert.equal(ev.start.timeZone, 'Europe/Paris');
    assert.equal(ev.location.displayName, '3 rue des Lilas, Tours');
    // Past midnight, the end falls on the next day.
    assert.equal(eventOf(b.id)[0].end.dateTime.slice(0, 16), `${addDays(today, 6)}T00:30`);

    const again = (await call(u, 'POST', '/api/outlook/sync')).json();
    assert.deepEqual(again.summary, {
      pushed: 0,
      imported: 0,
      updatedFromOutlook: 0,
      removed: 0,
      errors: 0,
    });
    // Counts across the whole mailbox, which holds because no earlier test creates an appointment.
    // A test that pushes events must not be placed before this one.
    assert.equal(ours().length, 2);
    assert.deepEqual(ms.events.get('perso-1'), personal);
    // Leaving the event unchanged is not enough: its content was not read either, and no Graph
    // call named its id.
    assert.equal(ms.personalRead, 0);
    assert.ok(!ms.graphCalls.some((c) => c.includes('perso-1')));

    const status = (await call(u, 'GET', '/api/outlook/status')).json();
    assert.ok(Date.parse(status.lastSyncAt) > Date.now() - 60_000);
    // Status repeats the summary of the latest run, the one that had nothing to do, and not that
    // of the first.
    assert.deepEqual(status.summary, again.summary);
  });

  test('events changed or deleted in Outlook are put back; cancelled or deleted appointments lose theirs', async () => {
    const u = await signedIn();
    await link(u);
    const kept = await addRdv(u, { titre: 'Pharmacie du Centre' });
    const moved = await addRdv(u, { titre: 'Imprimerie', heure_debut: '14:00' });
    const cancelled = await addRdv(u, { titre: 'Quincaillerie', heure_debut: '16:00' });
    const gone = await addRdv(u, { titre: 'Fleuriste', heure_debut: '17:30' });
    // Puts the four events in the mailbox; the changes below need them there.
    await call(u, 'POST', '/api/outlook/sync');

    const [edited] = eventOf(kept.id);
    // `edited` is the mailbox's own object, so these assignments act like an edit made in Outlook.
    edited.subject = 'Renommé dans Outlook';
    edited.start.dateTime = `${addDays(today, 2)}T11:00:00.0000000`;
    ms.events.delete(eventOf(moved.id)[0].id);
    await call(u, 'PATCH', `/api/rendez-vous/${cancelled.id}`, {
      statut: 'annule',
      cancel_reason: 'Fermé',
    });
    await call(u, 'DELETE', `/api/rendez-vous/${gone.id}`);

    const res = (await call(u, 'POST', '/api/outlook/sync')).json();
    // Pushed: the edited event, overwritten, and the deleted one, created again. Removed: the
    // events of the cancelled and the deleted appointment. `updatedFromOutlook` stays 0 because
    // Outlook edits do not flow back into the appointments.
    assert.deepEqual(res.summary, {
      pushed: 2,
      imported: 0,
      updatedFromOutlook: 0,
      removed: 2,
      errors: 0,
    });
    assert.equal(eventOf(kept.id)[0].subject, 'Pharmacie du Centre');
    assert.equal(eventOf(kept.id)[0].start.dateTime.slice(0, 16), `${addDays(today, 2)}T09:00`);
    assert.equal(eventOf(moved.id).length, 1);
    assert.equal(eventOf(cancelled.id).length, 0);
    assert.equal(eventOf(gone.id).length, 0);
  });

  test('two Tolvex accounts linked to one mailbox keep to their own events', async () => {
    const [a, b] = [await signedIn(), await signedIn()];
    await link(a);
    await link(b);
    const mine = await addRdv(a, { titre: 'Chez A' });
    const theirs = await addRdv(b, { titre: 'Chez B' });
    await call(a, 'POST', '/api/outlook/sync');
    await call(b, 'POST', '/api/outlook/sync');
    // By now the mailbox holds B's event, which matches none of A's appointments. A's run must not
    // take it for a leftover of its own and remove it.
    const res = (await call(a, 'POST', '/api/outlook/sync')).json();
    assert.equal(res.summary.removed, 0);
    assert.equal(eventOf(mine.id).length, 1);
    assert.equal(eventOf(theirs.id).length, 1);
  });

  test('a change in Tolvex updates its event in place', async () => {
    const u = await signedIn();
    await link(u);
    const rdv = await addRdv(u, { titre: 'Menuiserie' });
    await call(u, 'POST', '/api/outlook/sync');
    // Kept to tell an update from a deletion followed by a new event: the latter would give the
    // same content under another id.
    const id = eventOf(rdv.id)[0].id;
    await call(u, 'PATCH', `/api/rendez-vous/${rdv.id}`, {
      notes: 'Apporter le catalogue',
      heure_debut: '10:15',
    });
    const res = (await call(u, 'POST', '/api/outlook/sync')).json();
    assert.equal(res.summary.pushed, 1);
    const [ev] = eventOf(rdv.id);
    assert.equal(ev.id, id);
    assert.equal(ev.start.dateTime.slice(0, 16), `${addDays(today, 2)}T10:15`);
    assert.match(ev.body?.content ?? '', /Apporter le catalogue/);
  });

  test('throttling answers are waited out as Retry-After says', async () => {
    const u = await signedIn();
    await link(u);
    const rdv = await addRdv(u, { titre: 'Cave Dupont' });
    // The next two answers are throttled, each asking for a wait of one second. It is set after
    // `link`, so the sync is what meets them.
    ms.throttle(2);
    const started = Date.now();
    const res = await call(u, 'POST', '/api/outlook/sync');
    assert.equal(res.statusCode, 200, res.body);
    // The bound is 1900 and not 2000 ms, leaving a little room for timer rounding.
    assert.ok(Date.now() - started >= 1900, 'two waits of one second');
    assert.equal(res.json().summary.errors, 0);
    assert.equal(eventOf(rdv.id).length, 1);
  });

  test('one synchronisation per user at a time', async () => {
    const u = await signedIn();
    await link(u);
    const rdv = await addRdv(u, { titre: 'Atelier' });
    // Two requests to the same app both succeed and still give one event. A hold taken by another
    // process, simulated below with `sync_until`, is answered with 409 instead.
    const [a, b] = await Promise.all([
      call(u, 'POST', '/api/outlook/sync'),
      call(u, 'POST', '/api/outlook/sync'),
    ]);
    assert.equal(a.statusCode, 200);
    assert.equal(b.statusCode, 200);
    assert.equal(eventOf(rdv.id).length, 1);
    // A run of another process holds the user.
    await ctx.db.query(
      "UPDATE outlook_links SET sync_until = now() + interval '5 minutes' WHERE user_id = $1",
      [u.id],
    );
    const busy = await call(u, 'POST', '/api/outlook/sync');
    assert.equal(busy.statusCode, 409);
    assert.equal(busy.json().error, 'Une synchronisation Outlook est déjà en cours.');
  });

  test('renewed tokens are kept; a withdrawn grant unlinks with a 401', async () => {
    const u = await signedIn();
    // Has to be on before `link`, so that the stored token is already close to its end when the
    // sync starts.
    ms.shortTokens(true);
    await link(u);
    await addRdv(u, { titre: 'Serrurerie' });
    // The count is shared by the whole file, so it is compared with its value just before the
    // sync.
    const before = ms.issuedTokens();
    assert.equal((await call(u, 'POST', '/api/outlook/sync')).statusCode, 200);
    assert.ok(ms.issuedTokens() > before, 'the near-expired token was renewed');
    // The token stored by the last sync was also a short one, so the next sync has to renew it and
    // runs into the withdrawn grant. Short tokens are then switched off for the tests that follow.
    ms.revokeGrant();
    ms.shortTokens(false);
    const res = await call(u, 'POST', '/api/outlook/sync');
    assert.equal(res.statusCode, 401);
    assert.equal((await call(u, 'GET', '/api/outlook/status')).json().connected, false);
  });

  test('the scheduler synchronises soon after a change, then every 15 minutes while linked', async () => {
    const u = await signedIn();
    await link(u);
    // Gives the delay relative to now, so a job already due comes out at zero or below.
    const dueOf = async () => {
      const [job] = await ctx.db.query<{ due_at: Date | string; state: string }>(
        'SELECT due_at, state FROM scheduled_jobs WHERE queue = $1 AND key = $2',
        [OUTLOOK_SYNC_QUEUE, u.id],
      );
      return { in: new Date(job.due_at).getTime() - Date.now(), state: job.state };
    };
    // Linking planned a sync for at once. Pushing it an hour away makes sure that the short delay
    // seen below comes from the new appointment.
    await ctx.db.query(
      "UPDATE scheduled_jobs SET due_at = now() + interval '1 hour' WHERE key = $1",
      [u.id],
    );
    const rdv = await addRdv(u, { titre: 'Tapissier' });
    // Planned once the answer has gone.
    let soon = await dueOf();
    // Checks up to 50 times, 20 ms apart, so about one second at most before the assertion
    // decides.
    for (let i = 0; i < 50 && soon.in > 30_000; i++) {
      await new Promise((r) => setTimeout(r, 20));
      soon = await dueOf();
    }
    assert.ok(soon.in > 0 && soon.in <= 30_000, `due in ${soon.in} ms`);

    await ctx.db.query(
      "UPDATE scheduled_jobs SET due_at = now() - interval '1 minute' WHERE key = $1",
      [u.id],
    );
    await ctx.app.jobs.runDue();
    assert.equal(eventOf(rdv.id).length, 1);
    const next = await dueOf();
    assert.equal(next.state, 'pending');
    // A finished run plans the next one 15 minutes on; the lower bound allows a minute for the
    // time the test itself takes.
    assert.ok(next.in > 14 * 60_000 && next.in <= 15 * 60_000, `due in ${next.in} ms`);

    await call(u, 'POST', '/api/outlook/disconnect');
    await ctx.db.query(
      "UPDATE scheduled_jobs SET due_at = now() - interval '1 minute' WHERE key = $1",
      [u.id],
    );
    await ctx.app.jobs.runDue();
    // Disconnecting leaves the job row in place. The run finds no link, and the job ends as 'done'
    // instead of being planned again.
    assert.equal((await dueOf()).state, 'done');
  });

  test('disconnect deletes the tokens; the user is no longer synchronised', async () => {
    const u = await signedIn();
    await link(u);
    assert.deepEqual((await call(u, 'POST', '/api/outlook/disconnect')).json(), { ok: true });
    const rows = await ctx.db.query('SELECT 1 FROM outlook_links WHERE user_id = $1', [u.id]);
    assert.equal(rows.length, 0);
    assert.equal((await call(u, 'GET', '/api/outlook/status')).json().connected, false);
    // A user without a link gets 401, the same status as after a withdrawn grant, though the
    // session itself is still valid.
    assert.equal((await call(u, 'POST', '/api/outlook/sync')).statusCode, 401);
  });
});
