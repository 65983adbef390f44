/*
 * Folds event lists through the tile reducer and compares the resulting states, with no timer or
 * network involved. Each scenario begins from the probing state or from a state built by an
 * earlier fold, so the order of the events is what is being tested.
 */
import {
  FIRST_RETRY_MS,
  initialTileHealth,
  MAX_RETRY_MS,
  noticeDue,
  type TileEvent,
  type TileHealth,
  tileHealth,
} from './tileHealth';

const run = (events: TileEvent['type'][], from: TileHealth = initialTileHealth) =>
  events.reduce((s, type) => tileHealth(s, { type } as TileEvent), from);

describe('tile health', () => {
  it('draws tiles once the probe loads, and pauses them after three failures in a row', () => {
    const on = run(['probeLoaded']);
    expect(on.phase).toBe('on');
    // The load in third place sets the count back to 0, so the last failure counts as 1 and stays
    // below the pausing limit of 3.
    expect(run(['tileFailed', 'tileFailed', 'tileLoaded', 'tileFailed'], on).phase).toBe('on');
    const off = run(['tileFailed', 'tileFailed', 'tileFailed'], on);
    expect(off).toMatchObject({ phase: 'off', retryMs: FIRST_RETRY_MS });
    expect(noticeDue(off)).toBe(true);
  });

  it('without network probes one tile at a growing interval, and says so only once', () => {
    let s = run(['probeFailed']);
    expect(s).toMatchObject({ phase: 'off', retryMs: FIRST_RETRY_MS });
    expect(noticeDue(s)).toBe(true);
    s = run(['noticeSeen'], s);
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      // The retry doubles the wait and the failed probe keeps it: 30, 60, 120, 240, then 300
      // seconds, where the cap holds.
      s = run(['retry', 'probeFailed'], s);
      waits.push(s.retryMs);
      expect(noticeDue(s)).toBe(false);
    }
    expect(waits.slice(0, 3)).toEqual([2, 4, 8].map((k) => k * FIRST_RETRY_MS));
    expect(Math.max(...waits)).toBe(MAX_RETRY_MS);
    // Back online: tiles again, and the next outage starts from the first wait.
    s = run(['retry', 'probeLoaded'], s);
    expect(s).toMatchObject({ phase: 'on', retryMs: FIRST_RETRY_MS });
  });

  it('ignores late answers of a phase it has left', () => {
    const off = run(['probeFailed']);
    expect(run(['tileFailed', 'tileLoaded', 'probeLoaded'], off)).toEqual(off);
    const on = run(['probeLoaded']);
    expect(run(['probeFailed', 'retry'], on)).toEqual(on);
  });
});
