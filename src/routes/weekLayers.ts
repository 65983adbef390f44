import type { RdvId } from '../agenda/types';
import { DAY_LONG, type DateStr, fmtKm, fmtMin, NBSP, parseDateStr } from '../core/dates';
import { legKey } from './legCache';
import { DAY_COLORS, type PointKind, type WeekDay, type WeekPoint } from './weekDays';
import type { RouteLeg, RouteTotals } from './weekRoutes';

export interface LatLngPoint {
  latitude: number;
  longitude: number;
}

export interface WeekLine {
  id: string;
  date: DateStr;
  color: string;
  coordinates: LatLngPoint[];
}

export interface WeekMarker {
  id: string;
  lat: number;
  lng: number;
  kind: PointKind;
  /** For a stop, its number among the day's stops, from 1. */
  n?: number;
  color: string;
  title: string;
  date: DateStr;
  rdvId?: RdvId;
}

export interface WeekLayers {
  lines: WeekLine[];
  /** Straight chords of the legs whose route could not be loaded, drawn dashed. */
  chords: WeekLine[];
  markers: WeekMarker[];
  /** Every point of the drawn days (repeats included), for framing the map. */
  fit: LatLngPoint[];
  /** Changes whenever the map should be framed again. */
  fitKey: string;
}

const TITLE_PREFIX: Record<Exclude<PointKind, 'stop'>, string> = {
  start: 'Départ — ',
  end: 'Arrivée — ',
  'hotel-start': 'Dormir — ',
  'hotel-end': 'Dormir — ',
};

function stopTitle(date: DateStr, point: WeekPoint): string {
  const day = parseDateStr(date);
  const weekday = DAY_LONG[day.getDay()];
  return `${weekday.charAt(0).toUpperCase()}${weekday.slice(1)} ${day.getDate()} ${point.time ?? ''} — ${point.label}`;
}

function markerId(date: DateStr, point: WeekPoint, index: number): string {
  if (point.kind === 'stop') return `wk-${date}-${index}`;
  const kind = point.kind === 'hotel-start' || point.kind === 'hotel-end' ? 'h' : point.kind;
  return `wk-${kind}-${point.lat.toFixed(4)},${point.lng.toFixed(4)}`;
}

const position = (p: WeekPoint) => ({ lat: p.lat, lng: p.lng });

/** The lines, markers and framing of the week's days (of one day, with a focus date). */
export function buildWeekLayers(
  days: readonly WeekDay[],
  routes: Readonly<Record<string, RouteLeg>>,
  options: {
    weekStart: DateStr;
    focusDate?: DateStr | null;
    /** Whether a leg's route is known to be unavailable (not merely still loading). */
    routeFailed?: (key: string) => boolean;
  },
): WeekLayers {
  const lines: WeekLine[] = [];
  const chords: WeekLine[] = [];
  const markers: WeekMarker[] = [];
  const fit: LatLngPoint[] = [];
  const seen = new Set<string>();
  const focus = options.focusDate ?? null;

  days.forEach((day, i) => {
    if (focus && day.date !== focus) return;
    const color = DAY_COLORS[i % DAY_COLORS.length];
    const coordinates: LatLngPoint[] = [];
    let stops = 0;
    day.points.forEach((point, index) => {
      fit.push({ latitude: point.lat, longitude: point.lng });
      const next = day.points[index + 1];
      const key = next ? legKey(position(point), position(next)) : null;
      const route = key ? routes[key] : undefined;
      if (route) coordinates.push(...route.coordinates);
      else if (key && next && options.routeFailed?.(key)) {
        chords.push({
          id: `chord-${day.date}-${index}`,
          date: day.date,
          color,
          coordinates: [
            { latitude: point.lat, longitude: point.lng },
            { latitude: next.lat, longitude: next.lng },
          ],
        });
      }
      if (point.kind === 'stop') stops++;
      const id = markerId(day.date, point, index);
      if (seen.has(id)) return;
      seen.add(id);
      markers.push({
        id,
        lat: point.lat,
        lng: point.lng,
        kind: point.kind,
        n: point.kind === 'stop' ? stops : undefined,
        color,
        title:
          point.kind === 'stop'
            ? stopTitle(day.date, point)
            : `${TITLE_PREFIX[point.kind]}${point.label}`,
        date: day.date,
        rdvId: point.rdvId,
      });
    });
    if (coordinates.length > 1)
      lines.push({ id: `week-${day.date}`, date: day.date, color, coordinates });
  });

  const total = days.reduce((n, d) => n + d.points.length, 0);
  return { lines, chords, markers, fit, fitKey: `${options.weekStart}|${focus ?? ''}|${total}` };
}

/** "120 km · 2 h 05" ("≈" before an estimate), with what is still missing said after it. */
export function weekSummaryText(totals: RouteTotals): string {
  const parts: string[] = [];
  // Zero totals of a day without legs still read as such; of legs all missing they would
  // claim "10 m · 1 min" of driving.
  if (totals.routed > 0 || !(totals.unavailable || totals.pending)) {
    const km = totals.approx ? `≈${NBSP}${fmtKm(totals.km)}` : fmtKm(totals.km);
    parts.push(km, fmtMin(totals.min));
  }
  if (totals.unavailable) parts.push('trajet indisponible');
  if (totals.pending) parts.push('calcul…');
  const text = parts.join(' · ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Physical visits without a position among the drawn days. */
export function unlocatedCount(days: readonly WeekDay[], focusDate?: DateStr | null): number {
  return days
    .filter((d) => !focusDate || d.date === focusDate)
    .reduce((n, d) => n + d.unlocated.length, 0);
}

export function unlocatedText(n: number): string {
  return `${n} rendez-vous sans position non affiché${n > 1 ? 's' : ''}`;
}
