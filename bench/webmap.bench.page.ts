// Page of the web map benchmark: the app's own dot layer on a bare Leaflet map.
import L from 'leaflet';
import { DotLayer, dotRenderer } from '../src/map/leafletLayers';
import type { ClientDot } from '../src/map/markers';

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function mouse(target: EventTarget, type: string, x: number, y: number) {
  target.dispatchEvent(
    new MouseEvent(type, { clientX: x, clientY: y, button: 0, buttons: 1, bubbles: true }),
  );
}

/** A finger-like drag: one move a frame; returns each frame's length and the release frame's. */
async function drag(el: HTMLElement, steps: number) {
  const frames: number[] = [];
  let x = 206;
  let y = 430;
  mouse(el, 'mousedown', x, y);
  let last = await frame();
  for (let i = 0; i < steps; i++) {
    x += i % 40 < 20 ? 9 : -9;
    y += 3 * Math.sin(i / 6);
    mouse(el, 'mousemove', x, y);
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  const released = performance.now();
  mouse(el, 'mouseup', x, y);
  await frame();
  await frame();
  return { frames, release: performance.now() - released };
}

export type Kind = 'canvas' | 'stock' | 'svg';

async function run(kind: Kind, dots: ClientDot[], steps: number) {
  const el = document.getElementById('map')!;
  const map = L.map(el, {
    zoomControl: false,
    inertia: false,
    preferCanvas: kind !== 'svg',
  }).fitBounds([
    [42.3, -4.8],
    [51.1, 8.2],
  ]);
  await frame();
  // The app's dot canvas, Leaflet's own canvas, and SVG elements.
  const renderer =
    kind === 'canvas'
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
  layer.clear();
  map.remove();
  return { firstFrame, frames: pan.frames, release: pan.release, drawn };
}

(window as unknown as { benchRun: typeof run }).benchRun = run;
