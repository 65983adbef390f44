/*
 * Tests the map layers of a week, the summary texts and the day colours. The layer tests share one
 * two-day week and vary the known routes, the failed legs and the focused day, to see which lines,
 * chords and markers result. The colour tests compute contrast from the hex codes themselves.
 */
import { HOME, rdv, WEEK } from '../agenda/testFixtures';
import { NBSP } from '../core/dates';
import { colors } from '../core/theme';
import { legKey } from './legCache';
import { buildWeekDays, DAY_COLORS } from './weekDays';
import { buildWeekLayers, unlocatedText, weekSummaryText } from './weekLayers';
import type { RouteLeg } from './weekRoutes';

const [MON, TUE] = WEEK;
const A = { lat: 45.0, lng: 5.0 };
const B = { lat: 45.1, lng: 5.1 };
const HOTEL = { lat: 44.9, lng: 4.9 };

/**
 * An entry keyed as the layers look routes up, with a straight line of two coordinates, so the
 * length of a day's line tells how many legs it was made of.
 */
const route = (a: typeof A, b: typeof A): [string, RouteLeg] => [
  legKey(a, b),
  {
    coordinates: [
      { latitude: a.lat, longitude: a.lng },
      { latitude: b.lat, longitude: b.lng },
    ],
    km: 10,
    min: 12,
    approx: false,
  },
];

const rdvs = [
  rdv({ date: MON, heure_debut: '09:30', titre: 'Garage du Centre', ...A }),
  rdv({ date: MON, heure_debut: '14:00', titre: 'Garage du Centre', ...A }),
  rdv({ type: 'hotel', date: MON, heure_debut: '19:00', titre: 'Hôtel du Parc', ...HOTEL }),
  rdv({ date: TUE, heure_debut: '10:00', titre: 'Boulangerie', ...B }),
];
/**
 * Monday gives start, two stops and hotel-end; Tuesday gives hotel-start, stop and end: seven
 * points in all. With no end place, Tuesday ends at home.
 */
const days = buildWeekDays(rdvs, MON, HOME, null);

describe('buildWeekLayers', () => {
  it('draws one line per day in the day’s colour from the known legs, and one marker per place', () => {
    // Monday's legs between its two stops and on to the hotel are left out, so its line has the 2
    // coordinates of the first leg. Tuesday has both legs, 2 + 2 = 4, with the shared stop counted
    // twice.
    const routes = Object.fromEntries([route(HOME, A), route(HOTEL, B), route(B, HOME)]);
    const layers = buildWeekLayers(days, routes, { weekStart: MON });
    expect(layers.lines.map((l) => [l.id, l.color, l.coordinates.length])).toEqual([
      ['week-2025-03-10', DAY_COLORS[0], 2],
      ['week-2025-03-11', DAY_COLORS[1], 4],
    ]);
    // Home serves both days and the hotel both nights: one marker each. The two stops at one place
    // keep their own numbered markers.
    expect(layers.markers.map((m) => [m.id, m.kind, m.n ?? null, m.title])).toEqual([
      ['wk-start-45.7500,4.8500', 'start', null, 'Départ — Maison'],
      ['wk-2025-03-10-1', 'stop', 1, 'Lundi 10 09:30 — Garage du Centre'],
      ['wk-2025-03-10-2', 'stop', 2, 'Lundi 10 14:00 — Garage du Centre'],
      ['wk-h-44.9000,4.9000', 'hotel-end', null, 'Dormir — Hôtel du Parc'],
      ['wk-2025-03-11-1', 'stop', 1, 'Mardi 11 10:00 — Boulangerie'],
      ['wk-end-45.7500,4.8500', 'end', null, 'Arrivée — Maison'],
    ]);
    // Every point of both days is framed, 4 + 3, including places that share a marker.
    expect(layers.fit).toHaveLength(7);
    // Week start, focused day (empty here) and number of points.
    expect(layers.fitKey).toBe('2025-03-10||7');
  });

  it('leaves a day without any known leg undrawn, and a leg that cannot be routed as a chord', () => {
    const failed = legKey(HOTEL, B);
    // No route is known and only the leg from the hotel is reported as failed. The other legs get
    // neither line nor chord; the chord's id ends in 0 because this is Tuesday's first leg.
    const layers = buildWeekLayers(days, {}, { weekStart: MON, routeFailed: (k) => k === failed });
    expect(layers.lines).toEqual([]);
    expect(layers.chords).toEqual([
      {
        id: 'chord-2025-03-11-0',
        date: TUE,
        color: DAY_COLORS[1],
        coordinates: [
          { latitude: HOTEL.lat, longitude: HOTEL.lng },
          { latitude: B.lat, longitude: B.lng },
        ],
      },
    ]);
  });

  it('draws and frames only the focused day, in its own colour', () => {
    const routes = Object.fromEntries([route(HOTEL, B), route(B, HOME)]);
    const layers = buildWeekLayers(days, routes, { weekStart: MON, focusDate: TUE });
    expect(layers.lines.map((l) => l.color)).toEqual([DAY_COLORS[1]]);
    // With Monday hidden, the hotel's marker takes its kind from Tuesday's start, where the whole
    // week showed it as hotel-end.
    expect(layers.markers.map((m) => m.kind)).toEqual(['hotel-start', 'stop', 'end']);
    expect(layers.fit).toHaveLength(3);
    // The last part stays 7 although only three points are framed: it counts the whole week's
    // points, not the focused day's.
    expect(layers.fitKey).toBe('2025-03-10|2025-03-11|7');
  });
});

describe('summary texts', () => {
  // Zero figures with neither flag set still read as 10 m and 1 min, while a pending or
  // unavailable total without any routed leg leaves the figures out. 125 minutes read as 2 h 05,
  // and 123.4 km loses its decimal.
  it.each([
    [
      { km: 0, min: 0, pending: false, unavailable: false, approx: false, routed: 0 },
      `10${NBSP}m · 1${NBSP}min`,
    ],
    [
      { km: 123.4, min: 125, pending: true, unavailable: true, approx: true, routed: 2 },
      `≈${NBSP}123${NBSP}km · 2${NBSP}h${NBSP}05 · trajet indisponible · calcul…`,
    ],
    [
      { km: 0, min: 0, pending: false, unavailable: true, approx: false, routed: 0 },
      'Trajet indisponible',
    ],
    [
      { km: 0, min: 0, pending: true, unavailable: true, approx: false, routed: 0 },
      'Trajet indisponible · calcul…',
    ],
    [{ km: 0, min: 0, pending: true, unavailable: false, approx: false, routed: 0 }, 'Calcul…'],
  ])('%j', (totals, text) => {
    expect(weekSummaryText(totals)).toBe(text);
  });

  it('counts the visits without position', () => {
    // Only the participle takes the plural mark, as "rendez-vous" is the same in both numbers.
    expect([unlocatedText(1), unlocatedText(2)]).toEqual([
      '1 rendez-vous sans position non affiché',
      '2 rendez-vous sans position non affichés',
    ]);
  });
});

describe('day colours', () => {
  // WCAG's relative luminance; 3:1 is the least contrast for lines and shapes.
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the # and take two hex digits each: #2563eb gives 37, 99 and 235,
    // then divided by 255.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // Sorted from light to dark, so the ratio is at least 1 whichever colour comes first.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  it.each(DAY_COLORS.map((c) => [c]))('%s stands out on the map’s light grounds', (color) => {
    for (const ground of [colors.surface, colors.surfaceMuted, '#f2efe9']) {
      expect(contrast(color, ground)).toBeGreaterThanOrEqual(3);
    }
  });

  it('are none of the client dots’ colours', () => {
    const dots = [
      colors.markerProspect,
      colors.markerScoreA,
      colors.markerScoreB,
      colors.markerDefault,
    ];
    // Codes are compared as exact strings, so a near hue passes.
    for (const c of DAY_COLORS) expect(dots).not.toContain(c);
  });
});
