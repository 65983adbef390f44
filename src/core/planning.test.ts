/**
 * Exercises the planning record through its whole life: built-in defaults, merging of raw values,
 * then refreshes that read the device cache first and the backend second. The record lives in
 * module variables, so the modules are loaded again before each test and reached through the
 * variables below, not through static imports. The backend is a mock whose answers each test
 * queues before it calls refreshPlanning. Cache writes are not awaited by the refresh, so tests
 * that read the store back first let a timer turn pass.
 */
type PlanningModule = typeof import('./planning');
type Storage = typeof import('@react-native-async-storage/async-storage').default;

jest.mock('../api/api', () => ({ api: jest.fn() }));

const KEY = 'tolvex.planning.v1';

// Each test gets a fresh process state: the current record, the refresh in flight, the store.
let planning: PlanningModule;
let storage: Storage;
let api: jest.Mock;

beforeEach(() => {
  jest.resetModules();
  // Everything is required after the reset, so the store and the api mock taken here are the very
  // instances the planning module uses. One kept from an earlier test would no longer be connected
  // to it.
  planning = require('./planning');
  const store = require('@react-native-async-storage/async-storage');
  storage = store.default ?? store;
  api = require('../api/api').api;
});

/**
 * A promise settled by hand, which lets a test hold the backend call open while it looks at what
 * happens meanwhile.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const offline = () => Promise.reject(new Error('Hors ligne'));

describe('DEFAULT_PLANNING', () => {
  it('holds the 88 keys, is frozen, and carries the defaults the application reads', () => {
    const d = planning.DEFAULT_PLANNING;
    expect(Object.keys(d)).toHaveLength(88);
    expect(Object.isFrozen(d)).toBe(true);
    expect(d).toMatchObject({
      round_step_min: 5,
      fill_min_empty_days: 2,
      hotel_radius_km: 15,
      hotels_proposed: 5,
      hotel_arrival_time: '20:00',
      hotel_night_min: 600,
      suggestions_per_gap: 3,
      prospect_bonus_list_km: 15,
      min_rdv_duration_min: 15,
      max_rdv_duration_min: 720,
      gap_suggest_min: 90,
      tight_gap_min: 15,
      closeout_hour: 18,
      conflict_horizon_days: 8,
      suggestions_now_max: 4,
      optimize_min_rdv: 4,
      road_factor: 1.3,
      prefilter_speed_kmh: 55,
      enforce_buffer_on_manual: false,
      quiet_before_time: '06:00',
      weekly_report_day: 5,
    });
  });
});

describe('merge', () => {
  // Each row gives a raw record and the values expected on top of the defaults. Where a value is
  // refused, the expected part simply restates the default, such as 1.3 for road_factor. Only type
  // and finiteness are checked, so negative numbers and zero go through.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a text for a number key', { fill_radius_km: '35' }, { fill_radius_km: 35 }],
    ['a number for a time key', { hotel_arrival_time: 20 }, { hotel_arrival_time: '20:00' }],
    ['null for any key', { road_factor: null, hotel_arrival_time: null }, { road_factor: 1.3 }],
    [
      'a number for a boolean key',
      { enforce_buffer_on_manual: 1 },
      { enforce_buffer_on_manual: false },
    ],
    ['NaN', { road_factor: Number.NaN }, { road_factor: 1.3 }],
    ['1e999 in the JSON', JSON.parse('{"road_factor": 1e999}'), { road_factor: 1.3 }],
    ['a negative number, taken', { hotel_radius_km: -4 }, { hotel_radius_km: -4 }],
    ['zero, taken', { max_rdv_per_day: 0, round_step_min: 0 }, { round_step_min: 0 }],
    ['a boolean, taken', { enforce_buffer_on_manual: true }, { enforce_buffer_on_manual: true }],
    ['a time text, taken', { hotel_arrival_time: '19:30' }, { hotel_arrival_time: '19:30' }],
  ])('%s', (_name, raw, expected) => {
    const merged = planning.merge(raw);
    expect(merged).toEqual({ ...planning.DEFAULT_PLANNING, ...expected });
  });

  // An array passes the typeof test for objects, but has no property under the planning keys, so
  // every key keeps its default.
  it.each([null, undefined, 'text', 42, true, [1, 2]])('gives the defaults for %p', (raw) => {
    expect(planning.merge(raw)).toEqual(planning.DEFAULT_PLANNING);
  });

  it('drops unknown keys and never returns the defaults object itself', () => {
    const merged = planning.merge({ unknown_key: 3, road_factor: 1.5 });
    // Comparing the key lists also fixes their order, which holds because merge starts from a copy
    // of the defaults and only overwrites.
    expect(Object.keys(merged)).toEqual(Object.keys(planning.DEFAULT_PLANNING));
    // Identity matters beyond protecting the defaults: loadCache takes "current is
    // DEFAULT_PLANNING" to mean that nothing has been installed yet.
    expect(merged).not.toBe(planning.DEFAULT_PLANNING);
    expect(planning.DEFAULT_PLANNING.road_factor).toBe(1.3);
  });
});

describe('refreshPlanning', () => {
  it('shares one backend call between concurrent refreshes, then starts a new one', async () => {
    const answer = deferred<unknown>();
    api.mockReturnValueOnce(answer.promise);
    const first = planning.refreshPlanning();
    const second = planning.refreshPlanning();
    // The same promise object is expected, not just an equal result. That works because
    // refreshPlanning is a plain function returning the stored promise; an async function would
    // wrap it in a new one at each call.
    expect(second).toBe(first);
    // Let the cache read finish so the backend call is under way.
    await new Promise((r) => setTimeout(r, 0));
    expect(planning.refreshPlanning()).toBe(first);
    answer.resolve({ settings: { round_step_min: 10 } });
    await first;
    expect(api).toHaveBeenCalledTimes(1);
    expect(api).toHaveBeenCalledWith('/api/reglages-planification');
    expect(planning.getPlanning().round_step_min).toBe(10);

    api.mockResolvedValueOnce({ settings: { round_step_min: 15 } });
    const third = planning.refreshPlanning();
    // The refresh clears its in-flight marker before its promise settles, so a caller that has
    // awaited it can start another at once.
    expect(third).not.toBe(first);
    await third;
    expect(api).toHaveBeenCalledTimes(2);
    expect(planning.getPlanning().round_step_min).toBe(15);
  });

  it('installs the backend record and caches it merged', async () => {
    api.mockResolvedValueOnce({ settings: { hotel_radius_km: 20, stray: 1 } });
    await planning.refreshPlanning();
    expect(planning.getPlanning().hotel_radius_km).toBe(20);
    await new Promise((r) => setTimeout(r, 0));
    // A missing entry reads as null here and fails the comparison below.
    const cached = JSON.parse((await storage.getItem(KEY)) ?? 'null');
    expect(cached).toEqual({ ...planning.DEFAULT_PLANNING, hotel_radius_km: 20 });
  });

  it('returns to the defaults, and caches them, when the answer has no settings', async () => {
    api.mockResolvedValueOnce({ settings: { hotel_radius_km: 20 } });
    await planning.refreshPlanning();
    api.mockResolvedValueOnce({});
    await planning.refreshPlanning();
    // Equal but not identical: an answer without settings is merged from an empty object, and the
    // resulting copy replaces the 20 installed before.
    expect(planning.getPlanning()).toEqual(planning.DEFAULT_PLANNING);
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse((await storage.getItem(KEY)) ?? 'null')).toEqual(planning.DEFAULT_PLANNING);
  });

  it('runs on the cached record when the backend is unreachable', async () => {
    // The cache goes through merge like a backend answer: 1.6 is kept, while the number 7 is
    // dropped for a key that holds text.
    await storage.setItem(KEY, JSON.stringify({ road_factor: 1.6, hotel_arrival_time: 7 }));
    api.mockImplementationOnce(offline);
    await expect(planning.refreshPlanning()).resolves.toBeUndefined();
    expect(planning.getPlanning()).toEqual({ ...planning.DEFAULT_PLANNING, road_factor: 1.6 });
  });

  it('stays on DEFAULT_PLANNING itself with neither cache nor backend, or an unreadable cache', async () => {
    // Not the "once" variant, since this test refreshes twice.
    api.mockImplementation(offline);
    await planning.refreshPlanning();
    // toBe checks that nothing was installed at all. A merged copy of the defaults would have
    // equal content but would stop a later refresh from applying the cache.
    expect(planning.getPlanning()).toBe(planning.DEFAULT_PLANNING);
    await storage.setItem(KEY, '{not json');
    await planning.refreshPlanning();
    expect(planning.getPlanning()).toBe(planning.DEFAULT_PLANNING);
  });

  it('never applies the cache again once the backend has answered', async () => {
    api.mockResolvedValueOnce({ settings: { road_factor: 1.4 } });
    await planning.refreshPlanning();
    // Planted after the first refresh, so the 2 would show up if the failed second refresh fell
    // back on the store.
    await storage.setItem(KEY, JSON.stringify({ road_factor: 2 }));
    api.mockImplementationOnce(offline);
    await planning.refreshPlanning();
    expect(planning.getPlanning().road_factor).toBe(1.4);
  });

  it('calls subscribers in order of registration with each installed record, until they leave', async () => {
    const calls: string[] = [];
    const leaveA = planning.subscribePlanning((p) => calls.push(`a${p.round_step_min}`));
    planning.subscribePlanning((p) => calls.push(`b${p.round_step_min}`));
    await storage.setItem(KEY, JSON.stringify({ round_step_min: 7 }));
    api.mockResolvedValueOnce({ settings: { round_step_min: 10 } });
    await planning.refreshPlanning();
    // One refresh can notify twice: 7 comes from the cache, then 10 from the backend. The third
    // value, 20, notifies once, because the cache is no longer applied by then.
    expect(calls).toEqual(['a7', 'b7', 'a10', 'b10']);
    leaveA();
    api.mockResolvedValueOnce({ settings: { round_step_min: 20 } });
    await planning.refreshPlanning();
    expect(calls.slice(4)).toEqual(['b20']);
  });

  it('makes estimateRoad use the new road factor and speed at once', async () => {
    // Required here so that it shares the planning instance refreshed below. A static import would
    // read the record of another instance, which this refresh does not touch.
    const { estimateRoad, haversineKm } = require('./dates') as typeof import('./dates');
    const a = { lat: 45, lng: 2 };
    const b = { lat: 45.5, lng: 2.5 };
    api.mockResolvedValueOnce({ settings: { road_factor: 2, prefilter_speed_kmh: 60 } });
    await planning.refreshPlanning();
    const km = haversineKm(a, b) * 2;
    // At 60 km/h one kilometre takes one minute, so the expected minutes are the rounded
    // kilometres.
    expect(estimateRoad(a, b)).toEqual({ km, min: Math.round(km), approx: true });
  });
});
