// A 50-visit week on the web map over 5,000 client dots, in headless Chromium: time from the data
// to the first frame with all seven day routes drawn, and frame times while dragging, against the
// dots alone. Run alone with `npx tsx bench/weekmap.bench.ts`.
import type { PluginBuild } from 'esbuild';
import type { RendezVous } from '../src/agenda/types';
import { colors } from '../src/core/theme';
import type { ClientDot } from '../src/map/markers';
import { launchBenchBrowser, mapPage, median, p95 } from './mapBrowser';
import type { WeekInput } from './weekmap.bench.page';

const DOTS = 5000;
/**
 * One entry per day from Monday to Sunday, 50 visits in all.
 */
const VISITS_A_DAY = [8, 8, 7, 7, 8, 6, 6];
// Points of one leg's road route.
const ROUTE_POINTS = 400;
const PAN_STEPS = 120;
const RUNS = 3;
/**
 * About 16.7 ms, the divisor of the week/frame column.
 */
const FRAME_MS = 1000 / 60;
/**
 * Must stay the same date as day 0 of `rdvs`, which builds its dates from the 10th on its own.
 */
const MONDAY = '2025-03-10';

/**
 * One sequence feeds the dots first and then the visits, so changing `DOTS` or the draws per dot
 * also moves every visit.
 */
let seed = 11;
const random = () => {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32;
};
const palette = [colors.markerDefault, colors.markerProspect, colors.markerScoreB];
const dots: ClientDot[] = Array.from({ length: DOTS }, (_, i) => {
  const color = palette[Math.floor(random() * palette.length)];
  return {
    key: `dot-${i}-${color}`,
    client: { id: i } as ClientDot['client'],
    coordinate: { latitude: 43 + random() * 7.5, longitude: -4.3 + random() * 11.8 },
    color,
  };
});

// A tour around Lyon, one region a day.
const home = { label: 'Domicile', lat: 45.76, lng: 4.84 };
let id = 0;
/**
 * `++id` runs before the title is built, so both carry the same number. Visits start an hour apart
 * from 08:30 and last 45 minutes, so none overlap.
 */
const rdvs: RendezVous[] = VISITS_A_DAY.flatMap((n, day) => {
  const date = `2025-03-${String(10 + day).padStart(2, '0')}`;
  // Moves the day's centre along an ellipse around home. Day 0 gives latitude 46.96 and longitude
  // 4.84; visits then scatter up to 0.3 degrees in latitude and 0.4 in longitude.
  const centre = { lat: 45.76 + Math.cos(day) * 1.2, lng: 4.84 + Math.sin(day) * 1.6 };
  return Array.from({ length: n }, (_, k) => ({
    id: ++id,
    client_id: null,
    type: 'rdv' as const,
    titre: `Client ${id}`,
    date,
    heure_debut: `${String(8 + k).padStart(2, '0')}:30`,
    duree_min: 45,
    statut: 'prevu' as const,
    fixe: false,
    physique: true,
    notes: null,
    adresse: null,
    lat: centre.lat + (random() - 0.5) * 0.6,
    lng: centre.lng + (random() - 0.5) * 0.8,
  }));
});
async function main() {
  // The calendar helpers import the planning store for road estimates, which the week layers
  // never call: the store and what it reaches (backend client, device storage) stay out.
  const noPlanningStore = {
    name: 'no-planning-store',
    setup(b: PluginBuild) {
      // Matches only the exact import path `./planning`. The separate namespace keeps esbuild from
      // looking for a file on disk and sends the load to the handler below.
      b.onResolve({ filter: /^\.\/planning$/ }, () => ({ path: 'planning', namespace: 'stub' }));
      // The export has to keep the name `getPlanning`, or the imports of it would not resolve. The
      // stub throws only when called, so a layer that starts to use the store fails loudly instead
      // of skewing the times.
      b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
        contents: 'export const getPlanning = () => { throw new Error("planning store"); };',
      }));
    },
  };
  const html = await mapPage(new URL('./weekmap.bench.page.ts', import.meta.url), [
    noPlanningStore,
  ]);
  const browser = await launchBenchBrowser();
  type Result = { firstFrame: number; frames: number[]; paths: number };
  async function measure(withWeek: boolean): Promise<Result> {
    // A new page for each run, so no map, dots or compiled code state is left in it from the run
    // before.
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    // Blocks network requests so that none can disturb the timing. `setContent` hands the page
    // over directly and needs none.
    await page.route('**/*', (route) => route.abort());
    await page.setContent(html);
    const week: WeekInput | null = withWeek
      ? { rdvs, home, weekStart: MONDAY, routePoints: ROUTE_POINTS }
      : null;
    // The arguments are serialized into the browser, so they must be plain data; the function
    // cannot use variables of this file. `benchRun` is put on `window` by the page's script.
    const result = await page.evaluate(
      ([d, w, steps]) =>
        (window as unknown as { benchRun: (...a: unknown[]) => Promise<Result> }).benchRun(
          d,
          w,
          steps,
        ),
      [dots, week, PAN_STEPS] as const,
    );
    await page.close();
    return result;
  }

  try {
    const runs = { week: [] as Result[], dots: [] as Result[] };
    // The two cases alternate, so a slow spell of the machine weighs on both and not on one side
    // of the ratio.
    for (let r = 0; r < RUNS; r++) {
      runs.dots.push(await measure(false));
      runs.week.push(await measure(true));
    }
    const sum = (list: Result[]) => {
      // Frames of all runs are pooled before the median and p95, while the first frame has one
      // value per run.
      const frames = list.flatMap((r) => r.frames);
      return {
        first: median(list.map((r) => r.firstFrame)),
        frame: median(frames),
        frame95: p95(frames),
      };
    };
    const week = sum(runs.week);
    const alone = sum(runs.dots);
    const visits = rdvs.length;
    const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(9);
    console.log(
      `weekmap: ${visits} visits, ${runs.week[0].paths} day routes of ${ROUTE_POINTS} points a leg, over ${DOTS} dots; ${RUNS} runs, ${PAN_STEPS} drag steps a run`,
    );
    console.log(
      `  ${''.padEnd(22)}${'week'.padStart(9)}${'dots'.padStart(9)}   week/dots  week/frame`,
    );
    // Prints week, dots, their ratio, and the week's time as a share of one frame: 8.3 ms gives
    // 0.50.
    const line = (label: string, key: 'first' | 'frame' | 'frame95') =>
      console.log(
        `  ${label.padEnd(22)}${ms(week[key])}${ms(alone[key])}   ${(week[key] / alone[key]).toFixed(2).padStart(9)}${(week[key] / FRAME_MS).toFixed(2).padStart(12)}`,
      );
    line('data to first frame', 'first');
    line('drag frame, median', 'frame');
    line('drag frame, p95', 'frame95');
    console.log('  (goal: drag frame p95 under one 60 Hz frame, week/frame < 1)');
  } finally {
    // Runs when a measurement throws too, so no browser process is left behind.
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
