/*
 * Builders of plan data for tests: each one fills in a fixed set of defaults and spreads the
 * caller's fields last, so a test names just the values it depends on. The moved and new variants
 * go through the plain visit builder, and the day builder adjusts the dates of the visits it
 * receives.
 */
import type { DayPlan, NightHotel, NightPlan, PlanItem } from './types';

/** An unchanged visit at 09:00; fields override. */
export function item(key: string, fields: Partial<PlanItem> = {}): PlanItem {
  // The id is taken from the digits of the key: "r2" gives 2, while a key without digits gives
  // undefined.
  return {
    key,
    rdv_id: Number(key.replace(/\D/g, '')) || undefined,
    client_id: 7,
    titre: `Visite ${key}`,
    date: '2026-03-10',
    start: '09:00',
    end: '10:00',
    travelMin: 20,
    travelKm: 15,
    moved: false,
    isNew: false,
    locked: false,
    kept: false,
    late: false,
    virtual: false,
    ...fields,
  };
}

export const moved = (key: string, fields: Partial<PlanItem> = {}) =>
  item(key, { moved: true, fromDate: '2026-03-10', fromStart: '14:00', ...fields });

/**
 * Clears the id again, since a key such as "n50" would otherwise yield 50.
 */
export const fresh = (key: string, fields: Partial<PlanItem> = {}) =>
  item(key, { rdv_id: undefined, isNew: true, client_id: 42, lat: 45.7, lng: 4.8, ...fields });

export function day(date: string, items: PlanItem[], fields: Partial<DayPlan> = {}): DayPlan {
  // Visits still on the default date take the day's date; a visit given another date keeps it.
  return {
    date,
    items: items.map((i) => ({ ...i, date: i.date === '2026-03-10' ? date : i.date })),
    unscheduled: [],
    suggestions: [],
    eve: null,
    overnight: null,
    approx: false,
    totalTravelKm: 42,
    totalTravelMin: 50,
    originKind: 'home',
    returnAt: '17:30',
    returnMin: 30,
    returnKm: 25,
    ...fields,
  };
}

export const hotel = (name: string, fields: Partial<NightHotel> = {}): NightHotel => ({
  name,
  address: `1 rue de ${name}, Lyon`,
  lat: 45.76,
  lng: 4.84,
  stars: 3,
  ...fields,
});

export const night = (fields: Partial<NightPlan> = {}): NightPlan => ({
  lat: 45.75,
  lng: 4.85,
  label: 'Lyon',
  ...fields,
});

export const HOURS = {
  day_start: '08:30',
  day_end: '18:00',
  lunch_start: '12:30',
  lunch_end: '13:30',
  default_duration: 45,
  buffer_min: 10,
  overnight_threshold_min: 300,
};
