// Page of the web map benchmark: the app's own dot layer on a bare Leaflet map.
import L from 'leaflet';
import { DotLayer, dotRenderer } from '../src/map/leafletLayers';
import type { ClientDot } from '../src/map/markers';
import { TownLabelLayer } from '../src/map/offlineBase';
import { drag, frame } from './mapDrag.page';

/** "base": the app's dot canvas over the offline base (town names). */
export type Kind = 'canvas' | 'stock' | 'svg' | 'base';
/** The whole of France, or a city zoom around Lyon where the base names the most towns. */
export type View = 'france' | 'lyon';

async function run(kind: Kind, dots: ClientDot[], steps: number, view: View = 'france') {
  const el = document.getElementById('map')!;
  const map = L.map(el, {
    zoomControl: false,
    inertia: false,
    preferCanvas: kind !== 'svg',
  });
  if (view === 'lyon') map.setView([45.6, 4.6], 9);
  else
    map.fitBounds([
      [42.3, -4.8],
      [51.1, 8.2],
    ]);
  const towns = kind === 'base' ? new TownLabelLayer(map) : null;
  await frame();
  // The app's dot canvas, Leaflet's own canvas, and SVG elements.
  const renderer =
    kind === 'canvas' || kind === 'base'
      ? dotRenderer()
      : kind === 'stock'
        ? L.canvas({ padding: 0.5 })
        : L.svg({ padding: 0.5 });
  const layer = new DotLayer(map, renderer);

  const t0 = performance.now();
  layer.update(dots);
  // Two frames: the one that draws, then the one after its paint.
  await frame();
  await frame();
  const firstFrame = performance.now() - t0;

  const pan = await drag(el, steps);
  const drawn = layer.size;
  const named = towns?.names.length ?? 0;
  towns?.remove();
  layer.clear();
  map.remove();
  return { firstFrame, frames: pan.frames, release: pan.release, drawn, named };
}

(window as unknown as { benchRun: typeof run }).benchRun = run;
