/*
 * Checks the traffic rules on one fixed route with hand-made drives. The legs go through
 * `arrivals` first, which turns minutes and delays into expected arrival times; `routeAlert` and
 * `dueNotices` then judge those against the thresholds in `P`. The current time is passed in as
 * minutes of the day, so no result depends on the real clock. Leg 0 leads to the 09:00 visit, leg
 * 1 to the 11:00 one and leg 2 back home.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  type AlertParams,
  arrivals,
  dueNotices,
  routeAlert,
  type SentToday,
  type TrafficLeg,
  toMin,
} from '../../../src/domain/traffic/assess';
import type { RouteStep } from '../../../src/domain/traffic/daySteps';

const P: AlertParams = {
  traffic_warn_min: 3,
  traffic_late_min: 10,
  traffic_horizon_min: 90,
  traffic_min_gap_min: 20,
  traffic_max_per_day: 6,
  quiet_before_time: '06:00',
  quiet_after_time: '21:00',
  depart_quiet_before_time: '05:00',
};

const STEPS: RouteStep[] = [
  { kind: 'start', label: 'Maison', lat: 45.75, lng: 4.85 },
  { kind: 'stop', rdvId: 1, label: 'Garage Morel', lat: 45.5, lng: 5, time: '09:00' },
  { kind: 'stop', rdvId: 2, label: 'Boulangerie Roux', lat: 45.2, lng: 5.7, time: '11:00' },
  { kind: 'end', label: 'Maison', lat: 45.75, lng: 4.85 },
];

/**
 * `minutes` already includes `delayMin`: `leg(0, 50, 15)` is a 35-minute drive that traffic
 * stretches to 50.
 */
const leg = (
  index: number,
  minutes: number,
  delayMin: number,
  kinds: string[] = [],
): TrafficLeg => ({
  index,
  km: 40,
  minutes,
  delayMin,
  incidents: kinds.map((kind) => ({ kind, label: kind, road: 'D 12', lat: 45.6, lng: 4.9 })),
  geometry: [],
});

/**
 * The callback makes each visit last 60 minutes, so leg 1 leaves at 10:00.
 */
const found = (legs: TrafficLeg[]) => arrivals(STEPS, legs, () => 60);

describe('arrivals', () => {
  test('from the start the drive leaves at the planned time; from a visit, when the visit ends', () => {
    const [first, second] = found([leg(0, 50, 15), leg(1, 70, 5)]);
    // Planned 35 minutes before 09:00, 50 with traffic: 15 late.
    assert.equal(first.lateMin, 15);
    // 09:00 + 60 min visit + 70 min drive = 11:10.
    assert.equal(second.arrivalMin, toMin('11:10'));
    assert.equal(second.lateMin, 10);
    // The drive home has no time to keep.
    assert.equal(found([leg(2, 40, 30)]).length, 0);
  });
});

describe('routeAlert', () => {
  // With null as the current time, no visit counts as past. In the closure case `works` is listed
  // first, so the expected title proves that a closure outranks it rather than that the first
  // incident wins.
  const cases: [string, TrafficLeg[], number | null, string | null][] = [
    ['no delay', [leg(0, 35, 0), leg(1, 50, 0)], null, null],
    ['a delay below the warning threshold', [leg(0, 37, 2)], null, null],
    ['a late arrival', [leg(0, 40, 5)], null, 'Risque de retard'],
    [
      'a closure on the way',
      [leg(0, 40, 5, ['works', 'closure'])],
      null,
      'Route barrée sur votre trajet',
    ],
    ['a visit already past', [leg(0, 40, 5)], toMin('09:30'), null],
    // Slack after the first visit absorbs 4 minutes; 12 passes the late threshold anyway.
    ['a delay absorbed by slack', [leg(0, 35, 0), leg(1, 40, 4)], null, null],
    [
      'a long delay despite slack',
      [leg(0, 35, 0), leg(1, 40, 12, ['accident'])],
      null,
      'Accident sur votre trajet',
    ],
  ];
  for (const [name, legs, nowMin, title] of cases) {
    test(name, () => {
      assert.equal(routeAlert('2025-03-12', found(legs), P, nowMin)?.title ?? null, title);
    });
  }
});

describe('dueNotices', () => {
  // Leg 0 takes 40 minutes without its delay, so it leaves at 08:20 and arrives at 09:20. Leg 1
  // arrives at 10:50, ahead of its visit.
  const late = found([leg(0, 60, 20, ['accident']), leg(1, 50, 0)]);
  const none: SentToday = { count: 0, lastTrafficMin: null };
  const kinds = (nowMin: string, sent = none, p = P) =>
    dueNotices('2025-03-12', late, p, toMin(nowMin), sent).map((n) => n.kind);

  test('the traffic alert within the horizon, the departure reminder a quarter of an hour before leaving', () => {
    // The horizon counts back from the visit's time: 07:00 is 120 minutes before 09:00, beyond the
    // 90 allowed, while 07:30 is exactly 90 and still counts.
    assert.deepEqual(kinds('07:00'), []);
    assert.deepEqual(kinds('07:30'), ['incident']);
    // Leave by 08:00 (09:00 minus 60 minutes with traffic).
    assert.deepEqual(kinds('07:45'), ['depart', 'incident']);
    assert.deepEqual(kinds('09:00'), []);
  });

  test('quiet hours, the gap between two alerts and the day’s maximum hold them back', () => {
    const early = { ...P, quiet_before_time: '08:00', depart_quiet_before_time: '07:50' };
    assert.deepEqual(kinds('07:45', none, early), []);
    // Only 15 of the 20 minutes of gap have passed, which holds back the incident but not the
    // departure reminder.
    assert.deepEqual(kinds('07:45', { count: 1, lastTrafficMin: toMin('07:30') }), ['depart']);
    assert.deepEqual(kinds('07:45', { count: 6, lastTrafficMin: null }), []);
    // Five sent leaves one place out of six, and the departure reminder takes it ahead of the
    // incident.
    assert.deepEqual(kinds('07:45', { count: 5, lastTrafficMin: null }), ['depart']);
  });

  test('the payload names the visit, the delay, the arrival and the incident', () => {
    const [notice] = dueNotices('2025-03-12', late, P, toMin('07:30'), none);
    assert.deepEqual(notice.data, {
      type: 'trafic',
      date: '2025-03-12',
      kind: 'incident',
      legIndex: 0,
      rdvId: '1',
      delayMin: 20,
      eta: '09:20',
      rdvTime: '09:00',
      rdvLabel: 'Garage Morel',
      incident: { kind: 'accident', label: 'accident', road: 'D 12', lat: 45.6, lng: 4.9 },
    });
  });
});
