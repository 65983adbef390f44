import L from 'leaflet';
import type { RdvId } from '../agenda/types';
import { colors, radius } from '../core/theme';
import {
  CASING_WIDTH,
  CHORD_DASH,
  CHORD_WIDTH,
  LINE_WIDTH,
  WEEK_MARKER_Z,
} from './WeekLayerItems.types';
import type { LatLngPoint, WeekLayers, WeekMarker } from './weekLayers';

/** Class of the drawn day lines, for styles and browser tests. */
export const WEEK_LINE_CLASS = 'tolvex-week-line';
const PANE = 'week-lines';
// Above the client dots' canvas (overlay pane, 400), below the markers (600).
const PANE_Z = '420';

// Feather's outlines of the glyphs the phone markers use, drawn inline: a marker icon is markup.
const GLYPH_PATHS: Record<Exclude<WeekMarker['kind'], 'stop'>, string> = {
  start: '<path d="M3 9l9-7 9 7v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/><path d="M9 22V12h6v10"/>',
  end: '<path d="M4 15s1-1 4-1 5 2 8 2 4-1 4-1V3s-1 1-4 1-5-2-8-2-4 1-4 1z"/><path d="M4 22v-7"/>',
  'hotel-start': '<path d="M21 12.79A9 9 0 1 1 11.21 3 7 7 0 0 0 21 12.79z"/>',
  'hotel-end': '<path d="M21 12.79A9 9 0 1 1 11.21 3 7 7 0 0 0 21 12.79z"/>',
};

const SIZE = 30;
const BOX = `box-sizing:border-box;width:${SIZE}px;height:${SIZE}px;border:2.5px solid ${colors.primaryForeground};display:flex;align-items:center;justify-content:center;`;

// Only numbers and the theme's own colours reach the markup; titles are set as text.
function markerIcon(m: WeekMarker): L.DivIcon {
  const html =
    m.kind === 'stop'
      ? `<div style="${BOX}border-radius:50%;background:${m.color};color:${colors.primaryForeground};font:600 12px Inter_600SemiBold,sans-serif;font-variant-numeric:tabular-nums">${Number(m.n)}</div>`
      : `<div style="${BOX}border-radius:${radius.control}px;background:${colors.primary}"><svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="${colors.primaryForeground}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${GLYPH_PATHS[m.kind]}</svg></div>`;
  return L.divIcon({
    html,
    className: '',
    iconSize: [SIZE, SIZE],
    iconAnchor: [SIZE / 2, SIZE / 2],
  });
}

const latLngs = (coordinates: readonly LatLngPoint[]) =>
  coordinates.map((c) => [c.latitude, c.longitude] as [number, number]);

/**
 * Draws the week layers on a Leaflet map: the day lines as SVG paths in a pane of their own over
 * a white casing (seven lines at most, each a crisp path), the chords of unrouted legs dashed, and
 * the markers with their titles. Returns what removes them all.
 */
export function drawWeekLayers(
  map: L.Map,
  layers: WeekLayers,
  onPressRdv?: (rdvId: RdvId) => void,
): () => void {
  if (!map.getPane(PANE)) map.createPane(PANE).style.zIndex = PANE_Z;
  const renderer = L.svg({ pane: PANE });
  const style = { lineCap: 'round', lineJoin: 'round', interactive: false, renderer } as const;
  const drawn: L.Layer[] = [];
  for (const line of layers.lines) {
    const points = latLngs(line.coordinates);
    drawn.push(
      L.polyline(points, { ...style, color: colors.primaryForeground, weight: CASING_WIDTH }),
    );
    drawn.push(
      L.polyline(points, {
        ...style,
        color: line.color,
        weight: LINE_WIDTH,
        className: WEEK_LINE_CLASS,
      }),
    );
  }
  for (const chord of layers.chords) {
    drawn.push(
      L.polyline(latLngs(chord.coordinates), {
        interactive: false,
        renderer,
        color: chord.color,
        weight: CHORD_WIDTH,
        dashArray: CHORD_DASH.join(' '),
      }),
    );
  }
  for (const m of layers.markers) {
    const marker = L.marker([m.lat, m.lng], {
      icon: markerIcon(m),
      title: m.title,
      alt: m.title,
      zIndexOffset: WEEK_MARKER_Z * 1000,
    });
    const tip = document.createElement('span');
    tip.textContent = m.title;
    marker.bindTooltip(tip);
    const { rdvId } = m;
    if (rdvId != null && onPressRdv) marker.on('click', () => onPressRdv(rdvId));
    drawn.push(marker);
  }
  for (const layer of drawn) layer.addTo(map);
  return () => {
    for (const layer of drawn) layer.remove();
    renderer.remove();
  };
}
