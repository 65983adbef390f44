/**
 * @jest-environment jsdom
 */
import type { ClientRecord } from '../api/directory';
import type { ClientDot } from './markers';
import { makeClient } from './testing/clients';

// jsdom lays nothing out, and Leaflet draws vectors only where it believes SVG works.
(window.SVGSVGElement.prototype as unknown as { createSVGRect(): object }).createSVGRect =
  () => ({});
// Fake before Leaflet loads, which keeps its own reference to the frame scheduler.
jest.useFakeTimers();
const L: typeof import('leaflet') = require('leaflet');
const { DotLayer, dotRenderer }: typeof import('./leafletLayers') = require('./leafletLayers');

/**
 * The key depends on the id alone, so two records of one company share a dot.
 */
const dotOf = (client: ClientRecord): ClientDot => ({
  key: `dot-${client.id}`,
  client,
  coordinate: { latitude: client.lat ?? 0, longitude: client.lng ?? 0 },
  color: '#123456',
});

describe('DotLayer', () => {
  it('keeps unchanged dots, follows a record read again, and drops the dots gone', () => {
    // The view is set before any dot is added, as Leaflet needs a centre and zoom to place a
    // layer.
    const map = L.map(document.createElement('div')).setView([48, -1.6], 8);
    const layer = new DotLayer(map, L.svg());
    const pressed = jest.fn();
    layer.onPress = pressed;
    // Reads the circles from the map itself, so a dot forgotten by DotLayer but still drawn would
    // be noticed.
    const circles = () => {
      const found: L.CircleMarker[] = [];
      map.eachLayer((l) => {
        if (l instanceof L.CircleMarker) found.push(l);
      });
      return found;
    };

    const rennes = makeClient({ intitule_client: 'Forge', lat: 48.11, lng: -1.68 });
    const brest = makeClient({ intitule_client: 'Port', lat: 48.39, lng: -4.49 });
    layer.update([dotOf(rennes), dotOf(brest)]);
    const [first] = circles();

    // The same company read again, renamed and moved: same dot, new place, new record.
    const reread = { ...rennes, intitule_client: 'Forge Nouvelle', lat: 48.2 };
    // The spread creates a new object with the same id: the key matches, but the record is another
    // one, which is what makes update look at the position.
    layer.update([dotOf(reread), dotOf(brest)]);
    expect(circles()).toHaveLength(2);
    // Identity, not equality: the circle must be moved, not replaced.
    expect(circles()[0]).toBe(first);
    expect(first.getLatLng()).toMatchObject({ lat: 48.2, lng: -1.68 });
    // The click handler was attached with the first record, yet must answer with the latest.
    first.fire('click');
    expect(pressed).toHaveBeenCalledWith(reread);

    // Rennes is absent from the new list, so it must leave both the map and the layer's own count.
    layer.update([dotOf(brest)]);
    expect(circles()).toHaveLength(1);
    expect(layer.size).toBe(1);
    map.remove();
  });
});

/** What the dot canvas filled, in order: jsdom has no canvas, so a context that records. */
function recordingCanvas() {
  const fills: { x: number; y: number; color: string }[] = [];
  let at = { x: 0, y: 0 };
  const ctx = {
    fillStyle: '',
    arc: (x: number, y: number) => {
      at = { x, y };
    },
    fill() {
      fills.push({ ...at, color: String(ctx.fillStyle) });
    },
  };
  const noop = () => {};
  for (const name of ['scale', 'translate', 'save', 'restore', 'clearRect', 'setTransform']) {
    Object.assign(ctx, { [name]: noop });
  }
  for (const name of ['beginPath', 'stroke', 'rect', 'clip', 'drawImage', 'setLineDash']) {
    Object.assign(ctx, { [name]: noop });
  }
  jest
    .spyOn(window.HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(() => ctx as unknown as CanvasRenderingContext2D);
  return fills;
}

describe("DotLayer on the app's dot canvas", () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws every dot in order and answers a press with the topmost dot within reach', () => {
    const fills = recordingCanvas();
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientWidth', { value: 400 });
    Object.defineProperty(el, 'clientHeight', { value: 400 });
    document.body.append(el);
    const map = L.map(el).setView([48.2, -1.6], 10);
    const mapClicks = jest.fn();
    map.on('click', mapClicks);
    const layer = new DotLayer(map, dotRenderer());
    const pressed = jest.fn();
    layer.onPress = pressed;
    /** The dots filled while `act` and the frame after it run. */
    const drawnBy = (act: () => void) => {
      fills.length = 0;
      act();
      jest.runOnlyPendingTimers();
      return [...fills];
    };
    const canvas = () => el.querySelector('canvas') as HTMLCanvasElement;
    const press = (p: L.Point) => {
      const at = map.layerPointToContainerPoint(p);
      canvas().dispatchEvent(
        new MouseEvent('click', { clientX: at.x, clientY: at.y, bubbles: true }),
      );
    };

    const under = makeClient({ lat: 48.2, lng: -1.6 });
    const over = makeClient({ lat: 48.2, lng: -1.599 });
    const apart = makeClient({ lat: 48.1, lng: -1.7 });
    const colored = (client: ClientRecord, color: string): ClientDot => ({
      ...dotOf(client),
      color,
    });
    const point = (c: ClientRecord) => map.latLngToLayerPoint([c.lat ?? 0, c.lng ?? 0]);
    expect(
      drawnBy(() =>
        layer.update([
          colored(under, '#111111'),
          colored(over, '#222222'),
          colored(apart, '#333333'),
        ]),
      ),
    ).toEqual(
      [
        [under, '#111111'],
        [over, '#222222'],
        [apart, '#333333'],
      ].map(([c, color]) => ({ ...point(c as ClientRecord), color })),
    );

    // The two near dots overlap: the one drawn last is on top and takes the press.
    press(point(under));
    expect(pressed).toHaveBeenLastCalledWith(over);
    // Reach is the radius and half the outline, 8 px, as for Leaflet's circle markers.
    press(point(apart).add([8, 0]));
    expect(pressed).toHaveBeenLastCalledWith(apart);
    expect(mapClicks).not.toHaveBeenCalled();
    press(point(apart).add([9, 0]));
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(mapClicks).toHaveBeenCalledTimes(1);

    // A record read again and moved keeps its place in the order; a dot gone is no longer drawn.
    const moved = { ...apart, intitule_client: 'Renommé', lat: 48.3 };
    const kept = drawnBy(() =>
      layer.update([colored(under, '#111111'), colored(moved, '#333333')]),
    );
    expect(layer.size).toBe(2);
    expect(kept.map((f) => f.color)).toEqual(['#111111', '#333333']);
    press(point(moved));
    expect(pressed).toHaveBeenLastCalledWith(moved);
    press(point(under));
    expect(pressed).toHaveBeenLastCalledWith(under);

    // After a zoom the dots are placed anew.
    const zoomed = drawnBy(() => map.setZoom(11, { animate: false }));
    expect(zoomed).toContainEqual({ ...point(moved), color: '#333333' });
    press(point(moved));
    expect(pressed).toHaveBeenLastCalledWith(moved);

    // A pan keeps the drawing it can and draws the dot it brings into the canvas.
    const east = makeClient({ lat: 48.2, lng: -1 });
    layer.update([colored(under, '#111111'), colored(moved, '#333333'), colored(east, '#444444')]);
    jest.runOnlyPendingTimers();
    expect(drawnBy(() => map.panBy([700, 0], { animate: false }))).toContainEqual({
      ...point(east),
      color: '#444444',
    });
    press(point(east));
    expect(pressed).toHaveBeenLastCalledWith(east);

    expect(drawnBy(() => layer.clear())).toEqual([]);
    expect(layer.size).toBe(0);
    map.remove();
    el.remove();
  });
});
