import { addDays, mondayOf } from '../dates';
import type { Position } from '../routing/types';

/** The week's tour places that shape a day's route. */
export interface DayPlaces {
  home_label: string | null;
  home_lat: number | null;
  home_lng: number | null;
  end_label: string | null;
  end_lat: number | null;
  end_lng: number | null;
  tour_end: string | null;
}

/** A non-cancelled appointment of the week, placed at its own position or else its client's. */
export interface PlacedRdv {
  id: number;
  type: 'rdv' | 'hotel';
  titre: string;
  date: string;
  heure_debut: string;
  physique: boolean;
  duree_min: number;
  lat: number | null;
  lng: number | null;
}

export interface RouteStep extends Position {
  kind: 'start' | 'stop' | 'hotel' | 'end';
  rdvId?: number;
  label: string;
  time?: string;
}

const hasPosition = (r: PlacedRdv): r is PlacedRdv & Position => r.lat !== null && r.lng !== null;

/**
 * The day's places in driving order: where the day starts (the night's hotel, else the tour's
 * start address), its physical visits, and where it ends (tonight's hotel, else the end or start
 * address; nothing on the eve of a last day that holds no visit, the night being still to book).
 * The agenda's timeline draws the same places.
 */
export function dayRouteSteps(
  date: string,
  week: readonly PlacedRdv[],
  settings: DayPlaces,
): RouteStep[] {
  const on = (d: string) => week.filter((r) => r.date === d);
  const hasVisit = (d: string) => on(d).some((r) => r.type === 'rdv');
  const hotelOf = (d: string): RouteStep | null => {
    const night = on(d).find(
      (r): r is PlacedRdv & Position => r.type === 'hotel' && hasPosition(r),
    );
    return night
      ? { kind: 'hotel', rdvId: night.id, label: night.titre, lat: night.lat, lng: night.lng }
      : null;
  };
  const place = (which: 'home' | 'end', kind: 'start' | 'end'): RouteStep | null => {
    const lat = settings[`${which}_lat`];
    const lng = settings[`${which}_lng`];
    if (lat === null || lng === null) return null;
    const fallback = which === 'home' ? 'Adresse de départ' : 'Adresse de fin';
    return { kind, label: settings[`${which}_label`] || fallback, lat, lng };
  };

  const monday = mondayOf(date);
  const weekDays = Array.from({ length: 7 }, (_, i) => addDays(monday, i));
  const tourEnd = settings.tour_end;
  const lastDay = tourEnd ?? [...weekDays].reverse().find(hasVisit) ?? date;
  const needsNight =
    tourEnd !== null && tourEnd === addDays(date, 1) && hasVisit(date) && !hasVisit(tourEnd);

  const origin = hotelOf(addDays(date, -1)) ?? place('home', 'start');
  let destination = hotelOf(date);
  if (!destination && !needsNight) {
    destination =
      date >= lastDay
        ? (place('end', 'end') ?? place('home', 'end'))
        : (place('home', 'end') ?? place('end', 'end'));
  }
  // A day without visits only drives to the evening's hotel, or home on the tour's last day.
  const tripSteps = (): RouteStep[] => {
    const tonight = hotelOf(date);
    if (tonight) return origin ? [origin, tonight] : [];
    if (date !== tourEnd) return [];
    const eve = addDays(date, -1);
    const latest = on(eve)
      .filter((r) => r.type === 'rdv' && r.physique)
      .sort((a, b) => a.heure_debut.localeCompare(b.heure_debut))
      .pop();
    const from =
      hotelOf(eve) ??
      (latest && hasPosition(latest)
        ? { kind: 'start' as const, label: latest.titre, lat: latest.lat, lng: latest.lng }
        : null);
    const back = place('end', 'end') ?? place('home', 'end');
    return from && back ? [from, back] : [];
  };
  const stops: RouteStep[] = on(date)
    .filter((r) => r.type === 'rdv' && r.physique && hasPosition(r))
    .sort((a, b) => a.heure_debut.localeCompare(b.heure_debut))
    .map((r) => ({
      kind: 'stop',
      rdvId: r.id,
      label: r.titre,
      lat: r.lat as number,
      lng: r.lng as number,
      time: r.heure_debut.slice(0, 5),
    }));
  if (stops.length === 0) return hasVisit(date) ? [] : tripSteps();
  return [origin, ...stops, destination].filter((s): s is RouteStep => s !== null);
}
