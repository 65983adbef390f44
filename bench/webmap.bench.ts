// Web map with a large portfolio in headless Chromium: time from the data to the first drawn
// frame, frame times while dragging the map, and the redraw when the drag ends, for the app's dot
// canvas against Leaflet's own canvas and against dots as SVG elements; then the app's canvas
// alone with a distributor's portfolio (SVG elements by the hundred thousand take minutes).
// Run alone with `npx tsx bench/webmap.bench.ts`.
import { colors } from '../src/core/theme';
import type { ClientDot } from '../src/map/markers';
import { launchBenchBrowser, mapPage, median, p95 } from './mapBrowser';

const DOTS = 5000;
const LARGE_DOTS = 100_000;
const PAN_STEPS = 120;
const RUNS = 3;

const palette = [colors.markerDefault, colors.markerProspect, colors.markerScoreB];
/** Dots spread over France from the same seed: the smaller list is the start of the larger. */
function seededDots(count: number): ClientDot[] {
  let seed = 7;
  const random = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  return Array.from({ length: count }, (_, i) => {
    const color = palette[Math.floor(random() * palette.length)];
    return {
      key: `dot-${i}-${color}`,
      client: { id: i },
      coordinate: { latitude: 43 + random() * 7.5, longitude: -4.3 + random() * 11.8 },
      color,
    };
  });
}
const dots = seededDots(DOTS);
const largeDots = seededDots(LARGE_DOTS);

async function main() {
  const html = await mapPage(new URL('./webmap.bench.page.ts', import.meta.url));
  const browser = await launchBenchBrowser();

  type Kind = 'canvas' | 'stock' | 'svg' | 'base';
  type View = 'france' | 'lyon';
  type Result = {
    firstFrame: number;
    frames: number[];
    release: number;
    drawn: number;
    named: number;
  };
  async function measure(
    kind: Kind,
    view: View = 'france',
    list: ClientDot[] = dots,
  ): Promise<Result> {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.route('**/*', (route) => route.abort());
    await page.setContent(html);
    const result = await page.evaluate(
      ([k, d, steps, v]) =>
        (window as unknown as { benchRun: (...a: unknown[]) => Promise<Result> }).benchRun(
          k,
          d,
          steps,
          v,
        ),
      [kind, list, PAN_STEPS, view] as const,
    );
    await page.close();
    return result;
  }

  try {
    const kinds: Kind[] = ['canvas', 'stock', 'svg'];
    const results: Record<Kind, Result[]> = { canvas: [], stock: [], svg: [], base: [] };
    // The offline base over the dots, at France's view and at a city zoom, against the dots alone.
    const base = { france: [] as Result[], lyon: [] as Result[], lyonDots: [] as Result[] };
    const large: Result[] = [];
    // Taken in turn, so that all meet the same machine load.
    for (let r = 0; r < RUNS; r++) {
      for (const kind of kinds) results[kind].push(await measure(kind));
      base.france.push(await measure('base'));
      base.lyonDots.push(await measure('canvas', 'lyon'));
      base.lyon.push(await measure('base', 'lyon'));
      large.push(await measure('canvas', 'france', largeDots));
    }
    const summary = (kind: Kind, runs: Result[] = results[kind]) => {
      const frames = runs.flatMap((r) => r.frames);
      return {
        first: median(runs.map((r) => r.firstFrame)),
        frame: median(frames),
        frame95: p95(frames),
        release: median(runs.map((r) => r.release)),
        drawn: runs[0].drawn,
        named: runs[0].named,
      };
    };
    const [canvas, stock, svg] = kinds.map((kind) => summary(kind));
    const ms = (v: number) => `${v.toFixed(1)} ms`.padStart(9);
    const line = (label: string, key: 'first' | 'frame' | 'frame95' | 'release') =>
      console.log(
        `  ${label.padEnd(22)}${ms(canvas[key])}${ms(stock[key])}${ms(svg[key])}` +
          `   ${(svg[key] / canvas[key]).toFixed(2).padStart(6)}${(stock[key] / canvas[key]).toFixed(2).padStart(8)}`,
      );
    console.log(
      `webmap: ${DOTS} dots (${canvas.drawn} drawn), ${RUNS} runs of each, ${PAN_STEPS} drag steps a run, headless Chromium`,
    );
    console.log(
      `  ${''.padEnd(22)}${'canvas'.padStart(9)}${'leaflet'.padStart(9)}${'svg'.padStart(9)}   svg/canvas leaflet/canvas`,
    );
    line('data to first frame', 'first');
    line('drag frame, median', 'frame');
    line('drag frame, p95', 'frame95');
    line('redraw at drag end', 'release');
    console.log(
      "  (canvas: the app's dot canvas; leaflet: Leaflet's own canvas renderer; svg: SVG elements)",
    );
    const withBase = summary('base', base.france);
    const cityDots = summary('canvas', base.lyonDots);
    const cityBase = summary('base', base.lyon);
    const added = (a: typeof canvas, b: typeof canvas, key: 'frame' | 'frame95' | 'release') =>
      `${(b[key] - a[key]).toFixed(2)} ms`.padStart(10);
    console.log(
      `  offline base (town names) added to the dot canvas: France ${withBase.named} names, city zoom ${cityBase.named} names (${cityDots.drawn} dots)`,
    );
    for (const [label, key] of [
      ['drag frame, median', 'frame'],
      ['drag frame, p95', 'frame95'],
      ['redraw at drag end', 'release'],
    ] as const) {
      console.log(
        `  ${label.padEnd(22)}${added(canvas, withBase, key)}${added(cityDots, cityBase, key)}`,
      );
    }
    const big = summary('canvas', large);
    console.log(
      `  ${LARGE_DOTS} dots (${big.drawn} drawn) on the app's canvas, against ${DOTS} (goal: first frame ≤ 500 ms, drag p95 ≤ 16 ms)`,
    );
    for (const [label, key] of [
      ['data to first frame', 'first'],
      ['drag frame, median', 'frame'],
      ['drag frame, p95', 'frame95'],
      ['redraw at drag end', 'release'],
    ] as const) {
      console.log(
        `  ${label.padEnd(22)}${ms(big[key])}${ms(canvas[key])}   ${(big[key] / canvas[key]).toFixed(2).padStart(6)}×`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
