/**
 * @jest-environment jsdom
 */
import type { ClientRecord } from '../api/directory';
import type { ClientDot } from './markers';
import { makeClient } from './testing/clients';

// jsdom lays nothing out, and Leaflet draws vectors only where it believes SVG works.
(window.SVGSVGElement.prototype as unknown as { createSVGRect(): object }).createSVGRect =
  () => ({});
/**
 * Loaded with require because imports are hoisted: Leaflet tests for SVG support while it loads,
 * so it must come after createSVGRect is defined.
 */
const L: typeof import('leaflet') = require('leaflet');
const { DotLayer }: typeof import('./leafletLayers') = require('./leafletLayers');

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
