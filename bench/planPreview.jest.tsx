// Measured by bench/planPreview.bench.ts: the plan preview of a 50-visit week, from the tap that
// opens it to its first day drawn (the reducer, the answer's installation and the render of the
// real components), the backend answering at once.
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { act, render, screen } from '@testing-library/react-native';
import { api } from '../src/api/api';
import { PlanPreview } from '../src/planning/PlanPreview';
import { day, HOURS, hotel, item, moved, night } from '../src/planning/testPlans';
import type { DayPlan, PlanTarget } from '../src/planning/types';

// Jest hoists this call above the imports, so PlanPreview receives the mocked api as well.
jest.mock('../src/api/api', () => ({ api: jest.fn() }));

/**
 * The first rounds run in full but are not recorded.
 */
const WARMUP = 5;
const ROUNDS = 40;
const MONDAY = '2027-03-01';
const DATES = ['2027-03-01', '2027-03-02', '2027-03-03', '2027-03-04', '2027-03-05'];

const pad = (n: number) => String(n).padStart(2, '0');
const week: DayPlan[] = DATES.map((date, d) =>
  day(
    date,
    Array.from({ length: 10 }, (_, i) => {
      const fields = {
        date,
        titre: `Client ${d * 10 + i} de la tournée`,
        start: `${pad(8 + i)}:00`,
        end: `${pad(8 + i)}:45`,
        travelMin: 15,
        travelKm: 12.5,
      };
      const key = `r${d * 10 + i + 1}`;
      // Visits 0, 3, 6 and 9 of each day are shown as moved from the following date; the modulo
      // makes the last day's come from the first.
      return i % 3 === 0
        ? moved(key, { ...fields, fromDate: DATES[(d + 1) % 5], fromStart: '14:00' })
        : item(key, fields);
    }),
    d === 1 || d === 2
      ? { overnight: night({ hotels: [hotel('Ibis'), hotel('Kyriad'), hotel('Campanile')] }) }
      : {},
  ),
);

// Answers resolve without any network, so the times hold only the app's own work.
(api as jest.Mock).mockImplementation(async (path: string) => {
  if (path.startsWith('/api/tournee/settings')) return { settings: HOURS };
  if (path === '/api/tournee/optimize-week')
    return { hasHome: true, week: { days: week, movedCount: 17, beforeKm: 820, afterKm: 610 } };
  return {};
});

const props = { onClose: () => {}, onApplied: () => {}, onOpenSettings: () => {} };

test('50-visit week: tap to first drawn day', async () => {
  const view = render(<PlanPreview target={null} {...props} />);
  const times: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    const target: PlanTarget = { mode: 'week', weekStart: MONDAY };
    const t0 = performance.now();
    view.rerender(<PlanPreview target={target} {...props} />);
    // Each empty act lets pending promises and state updates settle. A checkbox marks the first
    // drawn day; ten passes bound the wait, and the expect below fails the test if none appeared.
    for (let i = 0; i < 10 && screen.queryAllByRole('checkbox').length === 0; i++) {
      await act(async () => {});
    }
    const t1 = performance.now();
    expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(0);
    if (round >= WARMUP) times.push(t1 - t0);
    // Closing between rounds is needed: checkboxes left on screen would end the next wait at once.
    // It happens after t1, so it is not timed.
    view.rerender(<PlanPreview target={null} {...props} />);
    await act(async () => {});
  }
  // The indexes below need ascending order: with 40 times, the median is index 20 and p95 index
  // 38.
  times.sort((a, b) => a - b);
  // Without this variable the test still checks the drawing but writes no figures.
  const out = process.env.PLAN_BENCH_OUT;
  if (out) {
    writeFileSync(
      out,
      JSON.stringify({
        median: times[times.length >> 1],
        p95: times[Math.floor(times.length * 0.95)],
        rounds: ROUNDS,
      }),
    );
  }
});
