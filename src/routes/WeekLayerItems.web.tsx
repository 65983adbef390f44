import L from 'leaflet';
import { useEffect, useState } from 'react';
import { Marker, Pane, Polyline, Tooltip } from 'react-leaflet';
import { colors, radius } from '../core/theme';
import {
  CASING_WIDTH,
  CHORD_DASH,
  CHORD_WIDTH,
  LINE_WIDTH,
  type RenderWeekLayerItems,
  WEEK_MARKER_Z,
} from './WeekLayerItems.types';
import type { WeekLayers, WeekMarker } from './weekLayers';

// Feather's outlines of the glyphs the phone markers use, drawn inline: a marker icon is plain
// markup, outside React.
const GLYPH_PATHS: Record<Exclude<WeekMarker['kind'], 'stop'>, string> = {
  start: '<path d="M3 9l9-7 9 7v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/><path d="M9 22V12h6v10"/>',
  end: '<path d="M4 15s1-1 4-1 5 2 8 2 4-1 4-1V3s-1 1-4 1-5-2-8-2-4 1-4 1z"/><path d="M4 22v-7"/>',
  'hotel-start': '<path d="M21 12.79A9 9 0 1 1 11.21 3 7 7 0 0 0 21 12.79z"/>',
  'hotel-end': '<path d="M21 12.79A9 9 0 1 1 11.21 3 7 7 0 0 0 21 12.79z"/>',
};

const SIZE = 30;
const box = `box-sizing:border-box;width:${SIZE}px;height:${SIZE}px;border:2.5px solid ${colors.primaryForeground};display:flex;align-items:center;justify-content:center;`;

// Only numbers and the theme's own colours reach the markup; titles go through React as text.
function icon(m: WeekMarker): L.DivIcon {
  const html =
    m.kind === 'stop'
      ? `<div style="${box}border-radius:50%;background:${m.color};color:${colors.primaryForeground};font:600 12px Inter_600SemiBold,sans-serif;font-variant-numeric:tabular-nums">${Number(m.n)}</div>`
      : `<div style="${box}border-radius:${radius.control}px;background:${colors.primary}"><svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="${colors.primaryForeground}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${GLYPH_PATHS[m.kind]}</svg></div>`;
  return L.divIcon({
    html,
    className: '',
    iconSize: [SIZE, SIZE],
    iconAnchor: [SIZE / 2, SIZE / 2],
  });
}

/** Class of the drawn day lines, for styles and browser tests. */
export const WEEK_LINE_CLASS = 'tolvex-week-line';

/**
 * The day lines in a pane of their own, drawn as SVG above the canvas of the client dots: a week
 * has seven lines at most, and each stays a crisp path of its own.
 */
function WeekLines({ layers }: { layers: WeekLayers }) {
  const [renderer, setRenderer] = useState<L.SVG | null>(null);
  useEffect(() => {
    const svg = L.svg({ pane: 'week-lines' });
    setRenderer(svg);
    return () => {
      svg.remove();
    };
  }, []);
  if (!renderer) return null;
  return (
    <>
      {layers.lines.flatMap((line) => {
        const positions = line.coordinates.map(
          (c) => [c.latitude, c.longitude] as [number, number],
        );
        const style = { lineCap: 'round', lineJoin: 'round' } as const;
        // The renderer and the class are creation options; pathOptions only restyle a line.
        return [
          <Polyline
            key={`${line.id}-casing`}
            positions={positions}
            renderer={renderer}
            interactive={false}
            pathOptions={{ ...style, color: colors.primaryForeground, weight: CASING_WIDTH }}
          />,
          <Polyline
            key={line.id}
            positions={positions}
            renderer={renderer}
            interactive={false}
            className={WEEK_LINE_CLASS}
            pathOptions={{ ...style, color: line.color, weight: LINE_WIDTH }}
          />,
        ];
      })}
      {layers.chords.map((chord) => (
        <Polyline
          key={chord.id}
          positions={chord.coordinates.map((c) => [c.latitude, c.longitude] as [number, number])}
          renderer={renderer}
          interactive={false}
          pathOptions={{ color: chord.color, weight: CHORD_WIDTH, dashArray: CHORD_DASH.join(' ') }}
        />
      ))}
    </>
  );
}

export const renderWeekLayerItems: RenderWeekLayerItems = (layers, _redraw, onPressRdv) => [
  <Pane key="week-lines" name="week-lines" style={{ zIndex: 420 }}>
    <WeekLines layers={layers} />
  </Pane>,
  ...layers.markers.map((m) => {
    const { rdvId } = m;
    return (
      <Marker
        key={m.id}
        position={[m.lat, m.lng]}
        icon={icon(m)}
        title={m.title}
        alt={m.title}
        zIndexOffset={WEEK_MARKER_Z * 1000}
        eventHandlers={rdvId != null && onPressRdv ? { click: () => onPressRdv(rdvId) } : undefined}
      >
        <Tooltip>{m.title}</Tooltip>
      </Marker>
    );
  }),
];
