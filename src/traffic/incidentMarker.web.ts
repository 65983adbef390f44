/*
 * Builds the browser marker for one traffic incident entirely from DOM nodes. The incident's kind
 * selects an icon name, the shape table turns that name into SVG children, and the disc holding
 * the SVG becomes the icon of a Leaflet marker with a popup bound to it. The marker is returned
 * without being added to a map, which is left to the caller.
 */
import L from 'leaflet';
import { colors } from '../core/theme';
import type { IconName } from '../core/ui/Icon';
import type { IncidentPin } from '../map/MapCanvas.types';
import { incidentGlyph } from './incidentGlyphs';

/**
 * The tag comes first, then its values in the order glyph() writes them: cx, cy, r for a circle
 * and x1, y1, x2, y2 for a line. A line from 12 to 12.01 shows as a dot, because glyph() sets
 * round caps.
 */
type Shape =
  | ['path', string]
  | ['circle', number, number, number]
  | ['line', number, number, number, number]
  | ['polyline', string];

// Feather's outlines of the incident glyphs, built as SVG elements: nothing goes in as markup.
const SHAPES: Partial<Record<IconName, Shape[]>> = {
  'alert-triangle': [
    [
      'path',
      'M10.29 3.86L1.82 18a2 2 0 0 0 1.71 3h16.94a2 2 0 0 0 1.71-3L13.71 3.86a2 2 0 0 0-3.42 0z',
    ],
    ['line', 12, 9, 12, 13],
    ['line', 12, 17, 12.01, 17],
  ],
  slash: [
    ['circle', 12, 12, 10],
    ['line', 4.93, 4.93, 19.07, 19.07],
  ],
  tool: [
    [
      'path',
      'M14.7 6.3a1 1 0 0 0 0 1.4l1.6 1.6a1 1 0 0 0 1.4 0l3.77-3.77a6 6 0 0 1-7.94 7.94l-6.91 6.91a2.12 2.12 0 0 1-3-3l6.91-6.91a6 6 0 0 1 7.94-7.94l-3.76 3.76z',
    ],
  ],
  clock: [
    ['circle', 12, 12, 10],
    ['polyline', '12 6 12 12 16 14'],
  ],
  'alert-circle': [
    ['circle', 12, 12, 10],
    ['line', 12, 8, 12, 12],
    ['line', 12, 16, 12.01, 16],
  ],
};

const SVG = 'http://www.w3.org/2000/svg';
/**
 * Side of the disc in pixels; its half, 13, anchors the centre of the disc on the incident's
 * position.
 */
const SIZE = 26;

function glyph(name: IconName): SVGSVGElement {
  // SVG elements need their namespace: plain createElement('svg') gives an unknown HTML element
  // that draws nothing.
  const svg = document.createElementNS(SVG, 'svg');
  const attrs: Record<string, string> = {
    width: '14',
    height: '14',
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: colors.surface,
    'stroke-width': '2.5',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
  };
  for (const [k, v] of Object.entries(attrs)) svg.setAttribute(k, v);
  // An icon name with no entry in the table gives an empty SVG, so the disc still shows, without a
  // glyph.
  for (const shape of SHAPES[name] ?? []) {
    const el = document.createElementNS(SVG, shape[0]);
    if (shape[0] === 'path') el.setAttribute('d', shape[1]);
    if (shape[0] === 'polyline') el.setAttribute('points', shape[1]);
    if (shape[0] === 'circle') {
      el.setAttribute('cx', String(shape[1]));
      el.setAttribute('cy', String(shape[2]));
      el.setAttribute('r', String(shape[3]));
    }
    if (shape[0] === 'line') {
      // Index 0 of the shape holds the tag, hence k + 1: x1 reads shape[1] and y2 reads shape[4].
      for (const [k, name] of ['x1', 'y1', 'x2', 'y2'].entries()) {
        el.setAttribute(name, String(shape[k + 1]));
      }
    }
    svg.append(el);
  }
  return svg;
}

/** Class of the incident pins, for styles and browser tests. */
export const INCIDENT_PIN_CLASS = 'tolvex-incident';

/** One incident on the browser's map: its kind's glyph on a red disc, a text-only popup. */
export function incidentMarker(pin: IncidentPin): L.Marker {
  const el = document.createElement('div');
  el.className = INCIDENT_PIN_CLASS;
  // With border-box the 2px border stays inside the 26px, so the anchor at 13, 13 remains the true
  // centre.
  Object.assign(el.style, {
    width: `${SIZE}px`,
    height: `${SIZE}px`,
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: colors.destructive,
    border: `2px solid ${colors.surface}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  el.append(glyph(incidentGlyph(pin.kind)));
  // Leaflet takes latitude first. The empty className removes its default div-icon class, whose
  // white square would show behind the disc, and the z-index offset lifts the pin above markers
  // that Leaflet would otherwise stack by latitude.
  const marker = L.marker([pin.coordinate.latitude, pin.coordinate.longitude], {
    icon: L.divIcon({
      html: el,
      className: '',
      iconSize: [SIZE, SIZE],
      iconAnchor: [SIZE / 2, SIZE / 2],
    }),
    title: pin.title,
    alt: pin.title,
    keyboard: true,
    zIndexOffset: 4000,
  });
  // Texts from the traffic feed go in as text, never as markup.
  const body = document.createElement('div');
  const title = document.createElement('strong');
  title.textContent = pin.title;
  body.append(title);
  // Without a description the popup holds the title alone, with no trailing line break.
  if (pin.description) {
    body.append(document.createElement('br'), document.createTextNode(pin.description));
  }
  marker.bindPopup(body);
  return marker;
}
