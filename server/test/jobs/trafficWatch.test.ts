/*
 * Runs the traffic watch and the push delivery against a test database, with a fixed traffic feed
 * and explicit times. `watchedUser` seeds a user with one appointment at 09:00 and a registered
 * phone, `watchTraffic` turns the delays of `slowFeed` into rows of `push_messages`, and the tests
 * read those rows back. The first group leaves messages in the outbox, while the second puts a
 * fake Expo client behind the sender and calls `deliverPush` at successive times. All tests share
 * one database, so users seeded earlier are still present later and assertions narrow down to a
 * user or a token.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Expo } from 'expo-server-sdk';
import { expoSender } from '../../src/domain/push/expo';
import { outboxSender, type PushSender } from '../../src/domain/push/sender';
import { createRoutingProvider } from '../../src/domain/routing/index';
import type { TrafficFeed } from '../../src/domain/traffic/types';
import { createScheduler } from '../../src/jobs/scheduler';
import {
  deliverPush,
  TRAFFIC_WATCH_KEY,
  TRAFFIC_WATCH_QUEUE,
  type TrafficWatchDeps,
  trafficWatchHandler,
  watchTraffic,
} from '../../src/jobs/trafficWatch';
import { savePlanningChange } from '../../src/repos/planning';
import { registerToken, savePushPrefs } from '../../src/repos/push';
import { saveWeekSettings, WEEK_DEFAULTS } from '../../src/repos/weekSettings';
import { createUser, testApp } from '../helpers';

const ctx = await testApp();
const DAY = '2025-03-12';
// Paris is one hour ahead of UTC in March.
const paris = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  // `Date.UTC` counts months from zero, so 2 is March, and '07:30' becomes 06:30 UTC.
  return new Date(Date.UTC(2025, 2, 12, h - 1, m));
};

/** Twenty minutes of traffic on every drive of the day, no incident. */
const slowFeed: TrafficFeed = {
  name: 'lent',
  live: true,
  sandbox: false,
  // One entry comes back for each leg asked for, in the same order, so delays stay matched to
  // their drives.
  legs: async (_date, legs) => legs.map(() => ({ delayMin: 20, incidents: [] })),
  incidents: async () => [],
};

const deps = (sender: PushSender = outboxSender): TrafficWatchDeps => ({
  db: ctx.db,
  sources: { routing: createRoutingProvider(null), traffic: slowFeed },
  sender,
});

/**
 * With `alerts` false the user still has the day and the phone, and only the push preference
 * differs. `gapMin` is the minimum gap saved in the user's planning settings.
 */
async function watchedUser(token: string, { alerts = true, gapMin = 20 } = {}) {
  const user = await createUser(ctx);
  await saveWeekSettings(ctx.db, user.id, {
    ...WEEK_DEFAULTS,
    week_start: '2025-03-10',
    home_label: 'Maison',
    home_lat: 45.75,
    home_lng: 4.85,
  });
  // The appointment lies 0.23 degrees of latitude south of home, about 25 km, so the day has a
  // real drive before 09:00 for the feed to delay.
  await ctx.db.query(
    `INSERT INTO rendez_vous (user_id, type, titre, date, heure_debut, duree_min, statut, physique, lat, lng)
     VALUES ($1, 'rdv', 'Garage Morel', $2, '09:00', 60, 'prevu', true, 45.52, 4.87)`,
    [user.id, DAY],
  );
  await savePlanningChange(ctx.db, user.id, { traffic_min_gap_min: gapMin });
  await registerToken(ctx.db, user.id, token, 'android');
  await savePushPrefs(ctx.db, user.id, alerts);
  return user.id;
}

const messagesOf = (userId: string) =>
  ctx.db.query<{ title: string; state: string; data: Record<string, unknown> }>(
    'SELECT title, state, data FROM push_messages WHERE user_id = $1 ORDER BY id',
    [userId],
  );

describe('traffic watch', () => {
  test('a seeded day gives exactly one traffic alert in the outbox, however often the watch runs or restarts', async () => {
    // No gap between alerts: only the dedup key stands between two runs and a second alert.
    const userId = await watchedUser('ExponentPushToken[watch-1]', { gapMin: 0 });
    const off = await watchedUser('ExponentPushToken[watch-off]', { alerts: false });
    const clock = { now: paris('07:30') };
    // Each call builds a new scheduler on the same database, as a restart would: what must survive
    // has to come from the tables, not from memory. The clock is read through the closure, so
    // changing `clock.now` moves time for it.
    const start = () =>
      createScheduler({
        db: ctx.db,
        clock: () => clock.now,
        handlers: { [TRAFFIC_WATCH_QUEUE]: trafficWatchHandler(deps()) },
      });
    let scheduler = start();
    await scheduler.ensure(TRAFFIC_WATCH_QUEUE, TRAFFIC_WATCH_KEY, clock.now);
    assert.equal(await scheduler.runDue(), 1);
    // The direct `watchTraffic` call adds a pass in each round even if the scheduler finds nothing
    // due at that minute.
    for (const time of ['07:31', '07:36', '07:41']) {
      clock.now = paris(time);
      scheduler = start();
      await scheduler.ensure(TRAFFIC_WATCH_QUEUE, TRAFFIC_WATCH_KEY, clock.now);
      await scheduler.runDue();
      await watchTraffic(deps(), clock.now);
    }
    const traffic = (await messagesOf(userId)).filter((m) => m.data.type === 'trafic');
    assert.equal(traffic.length, 1);
    assert.equal(traffic[0].title, 'Risque de retard');
    assert.equal(traffic[0].state, 'outbox');
    // `rdvId` and `eta` vary with the database and the routing, so both are blanked. They stay
    // listed in the expected object because a strict comparison tells an undefined key from a
    // missing one.
    assert.deepEqual(
      { ...traffic[0].data, rdvId: undefined, eta: undefined },
      {
        type: 'trafic',
        date: DAY,
        kind: 'late',
        legIndex: 0,
        rdvId: undefined,
        delayMin: 20,
        eta: undefined,
        rdvTime: '09:00',
        rdvLabel: 'Garage Morel',
      },
    );
    assert.deepEqual(await messagesOf(off), []);
    // Four `ensure` calls with the same queue and key, across four schedulers, must leave a single
    // job row.
    const jobs = await ctx.db.query('SELECT 1 FROM scheduled_jobs WHERE queue = $1', [
      TRAFFIC_WATCH_QUEUE,
    ]);
    assert.equal(jobs.length, 1);
  });

  test('quiet before six o’clock, and the departure reminder sent once when the time to leave nears', async () => {
    const userId = await watchedUser('ExponentPushToken[watch-2]');
    await watchTraffic(deps(), paris('05:55'));
    assert.deepEqual(await messagesOf(userId), []);
    for (const time of ['08:00', '08:05', '08:10']) await watchTraffic(deps(), paris(time));
    const departs = (await messagesOf(userId)).filter((m) => m.data.type === 'depart');
    assert.equal(departs.length, 1);
    assert.equal(departs[0].title, 'Il est l’heure de partir');
  });
});

describe('push delivery through the push service', () => {
  test('sends queued messages once, retries after an outage, forgets phones that are gone, reads receipts', async () => {
    const alive = 'ExponentPushToken[alive]';
    const gone = 'ExponentPushToken[gone]';
    const later = 'ExponentPushToken[later]';
    const tooBig = 'ExponentPushToken[toobig]';
    for (const t of [alive, gone, later, tooBig]) await watchedUser(t);
    const sent: string[] = [];
    let outage = true;
    // Each list goes out as one chunk, and the cast is needed because only four methods of the
    // client are present.
    const fake = {
      chunkPushNotifications: (m: unknown[]) => [m],
      chunkPushNotificationReceiptIds: (ids: string[]) => [ids],
      sendPushNotificationsAsync: async (messages: { to: string }[]) => {
        // The first call throws before anything reaches `sent`, and the flag then lets later calls
        // through.
        if (outage) {
          outage = false;
          throw new Error('service injoignable');
        }
        return messages.map((m) => {
          sent.push(m.to);
          if (m.to === gone) {
            return { status: 'error', message: 'x', details: { error: 'DeviceNotRegistered' } };
          }
          if (m.to === tooBig) {
            return { status: 'error', message: 'x', details: { error: 'MessageTooBig' } };
          }
          // The ticket id carries the token, so the receipt step can recognise the phone 'later'
          // from the id alone.
          return { status: 'ok', id: `ticket-${m.to}` };
        });
      },
      getPushNotificationReceiptsAsync: async (ids: string[]) =>
        Object.fromEntries(
          ids.map((id) => [
            id,
            id.includes('later')
              ? { status: 'error', message: 'x', details: { error: 'DeviceNotRegistered' } }
              : { status: 'ok' },
          ]),
        ),
    } as unknown as Expo;
    const withExpo = deps(expoSender('jeton-essai', fake));
    await watchTraffic(withExpo, paris('07:30'));
    await deliverPush(withExpo, paris('07:30'));
    assert.deepEqual(sent, [], 'the outage leaves every message queued');
    await deliverPush(withExpo, paris('07:31'));
    await deliverPush(withExpo, paris('07:32'));
    // Phones of earlier tests may be served by the same sender, so only the four of this test are
    // kept. Each must appear exactly once although delivery ran again at 07:32.
    const ours = sent.filter((t) => [alive, gone, later, tooBig].includes(t));
    assert.deepEqual(ours.sort(), [alive, gone, later, tooBig].sort());
    const tokens = async () =>
      (await ctx.db.query<{ token: string }>('SELECT token FROM push_tokens')).map((r) => r.token);
    // The phone 'gone' is refused in its ticket and forgotten at once, whereas 'later' got an
    // accepted ticket and stays until its receipt is read.
    assert.equal((await tokens()).includes(gone), false);
    assert.equal((await tokens()).includes(later), true);
    // Receipts are read a quarter of an hour after sending.
    await deliverPush(withExpo, paris('07:50'));
    assert.equal((await tokens()).includes(later), false);
    assert.equal((await tokens()).includes(alive), true);
  });
});
