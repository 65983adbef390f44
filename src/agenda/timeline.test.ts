/*
 * Checks the timeline's day model and French texts with small fixtures. Legs carry distances and
 * durations written in the tests and go to buildDay, whose model then feeds the text functions;
 * the results are mostly compared as whole strings. Expected texts are usually typed with ordinary
 * spaces, so the output is normalised first. The overnight threshold passed to buildDay is 300
 * minutes throughout.
 */
import { NBSP } from '../core/dates';
import { returnTrips } from './places';
import { client, context, HOME, rdv } from './testFixtures';
import {
  buildDay,
  type DayLeg,
  driveText,
  type EndLeg,
  endText,
  hotelBadge,
  isEmptyDay,
  isTight,
  noteText,
  type Road,
  returnText,
  roadText,
  type StartLeg,
  startText,
  summaryLine,
  type TripLeg,
  tripText,
  visitLook,
} from './timeline';
import type { RendezVous } from './types';

/**
 * Leaves `approx` out, so texts made from it carry no ≈ mark.
 */
const ready = (km: number, min: number): Road => ({ status: 'ready', km, min });
/**
 * Spreads the road into the leg, so status, km and min sit beside the two visits. The gap is given
 * by the caller and not derived from the visits' times, so a test has to keep the two consistent
 * itself.
 */
const dayLeg = (from: RendezVous, to: RendezVous, road: Road, gapMin: number): DayLeg => ({
  ...road,
  from,
  to,
  gapMin,
  rawGapMin: gapMin,
});
/**
 * Takes its date from the visit it leaves. The label stays 'Maison' for the hotel kind too, which
 * is harmless as long as that test reads no text.
 */
const endLeg = (from: RendezVous, road: Road, kind: 'home' | 'hotel' = 'home'): EndLeg => ({
  ...road,
  date: from.date,
  kind,
  label: 'Maison',
  from,
});
/**
 * Numbers and units are joined by no-break spaces, which look like ordinary ones in a failed
 * comparison. Replacing them lets the expected strings be typed normally.
 */
const n = (text: string) => text.replaceAll(NBSP, ' ');

describe('road texts', () => {
  it.each([
    [{ status: 'loading' } as Road, '…'],
    [{ status: 'unavailable' } as Road, 'trajet indisponible'],
    [ready(12.4, 75), '12 km · 1 h 15'],
  ])('%j reads %s', (road, text) => {
    // 12.4 km loses its decimal while 75 minutes becomes 1 h 15; a short distance such as 5 km
    // keeps one and reads 5,0 km.
    expect(n(roadText(road))).toBe(text);
  });

  it('marks an estimate with ≈ and a no-break space, in the leg and in the day’s total', () => {
    const estimate: Road = { status: 'ready', km: 28, min: 49, approx: true };
    // Compared without `n`, because the no-break space itself is under test.
    expect(roadText(estimate)).toBe(`≈${NBSP}28${NBSP}km · 49${NBSP}min`);
    const a = rdv({ heure_debut: '09:00' });
    const b = rdv({ heure_debut: '11:00' });
    const day = buildDay(
      context({ rdvs: [a, b] }),
      a.date,
      { dayLegs: [dayLeg(a, b, ready(10, 10), 60)], endLeg: endLeg(b, estimate) },
      300,
    );
    // Only the drive home is an estimate, yet the whole sum is marked: 10 + 28 = 38 km and 10 + 49
    // = 59 min.
    expect(summaryLine(day)).toBe(`2 rendez-vous · ≈${NBSP}38${NBSP}km · 59${NBSP}min de route`);
  });
});

describe('a day', () => {
  it('with a video call only has one visit, no road and the remote badge', () => {
    const call = rdv({ physique: false, heure_debut: '10:00' });
    const ctx = context({ rdvs: [call] });
    const day = buildDay(ctx, call.date, { dayLegs: [] }, 300);
    expect(summaryLine(day)).toBe('1 rendez-vous');
    expect(visitLook(call, ctx.clientsById)).toEqual({
      dot: 'muted',
      place: null,
      badge: { label: 'Visio : pas de trajet', tone: 'neutral' },
    });
  });

  // The gaps count from 11:00, so 11:15 leaves 15 minutes and 10:50 leaves -10. Against 25 minutes
  // of road, 15 is too short, -10 is an overlap and 30 is enough.
  it.each([
    ['11:15', 15, ' · écart de 15 min seulement'],
    ['10:50', -10, ' · chevauchement'],
    ['11:30', 30, ''],
  ])('with a second visit at %s and 25 minutes of road marks the gap', (start, gap, suffix) => {
    const a = rdv({ heure_debut: '10:00', lat: 1, lng: 1 });
    const b = rdv({ heure_debut: start, lat: 2, lng: 2 });
    const leg = dayLeg(a, b, ready(20, 25), gap);
    expect(n(driveText(leg))).toBe(`20 km · 25 min${suffix}`);
    expect(isTight(leg)).toBe(suffix !== '');
  });

  it('never calls a drive still being computed tight', () => {
    const a = rdv({});
    // A gap of -30 would read as an overlap on a ready leg. Here the status decides first, since
    // there is no duration to compare the gap with.
    expect(isTight(dayLeg(a, rdv({}), { status: 'loading' }, -30))).toBe(false);
  });

  it('on the tour’s empty last day drives home at 08:00 and is not empty', () => {
    // The only visit is on the 13th; `tourEnd` is what makes the 14th part of the tour, without
    // any appointment.
    const eve = rdv({ date: '2025-03-13', heure_debut: '14:00', lat: 46, lng: 3 });
    const ctx = context({ rdvs: [eve], tourEnd: '2025-03-14' });
    // The trip supplies only the date and the label; the road is set by hand to 90 km and 70
    // minutes.
    const [trip] = returnTrips(ctx);
    const day = buildDay(
      ctx,
      '2025-03-14',
      { dayLegs: [], returnTrip: { ...ready(90, 70), date: trip.date, label: trip.label } },
      300,
    );
    expect(day.returnLeg).not.toBeNull();
    expect(isEmptyDay(day)).toBe(false);
    // 08:00 is minute 480, and 480 + 70 = 550, hence an arrival at 09:10.
    expect(n(returnText(day, day.returnLeg!))).toBe(
      'Retour · départ 08:00 · Maison · 90 km · 1 h 10 · arrivée 09:10',
    );
    // The return leg counts in the day's total even with no appointment to attach it to.
    expect(n(summaryLine(day))).toBe('0 rendez-vous · 90 km · 1 h 10 de route');
  });

  it('on the eve of an empty last day has a night to plan', () => {
    const visit = rdv({ date: '2025-03-13', lat: 46, lng: 3 });
    const ctx = context({ rdvs: [visit], tourEnd: '2025-03-14' });
    const day = buildDay(ctx, visit.date, { dayLegs: [] }, 300);
    // The flag depends on the context alone: no leg is passed in, and the end leg stays null.
    expect(day.nightToPlan).toBe(true);
    expect(day.endLeg).toBeNull();
    // A hotel on the same date turns the flag off, because buildDay requires a day without hotels
    // for it.
    const booked = context({
      rdvs: [visit, rdv({ date: visit.date, type: 'hotel', heure_debut: '20:00' })],
      tourEnd: '2025-03-14',
    });
    expect(buildDay(booked, visit.date, { dayLegs: [] }, 300).nightToPlan).toBe(false);
  });

  it('with a hotel night and no visit shows the drive to the hotel only', () => {
    const night = rdv({ type: 'hotel', heure_debut: '20:00', titre: 'Ibis', lat: 47, lng: 2 });
    const ctx = context({ rdvs: [night] });
    const trip: TripLeg = { ...ready(250, 150), date: night.date, label: HOME.label };
    const day = buildDay(ctx, night.date, { dayLegs: [], hotelTrip: trip }, 300);
    expect(day.startLeg).toBeNull();
    expect(day.endLeg).toBeNull();
    // The hotel's start time serves as the departure from home: 20:00 is minute 1200, plus 150
    // gives 1350, or 22:30.
    expect(n(tripText(day, day.tripLeg!))).toBe(
      'Départ 20:00 · Maison → hôtel · 250 km · 2 h 30 · arrivée 22:30',
    );
    // The spread keeps the old km and min, but the status decides: the road becomes '…' and the
    // arrival disappears, while the departure stays.
    expect(n(tripText(day, { ...trip, status: 'loading' }))).toBe(
      'Départ 20:00 · Maison → hôtel · …',
    );
  });

  it('keeps a hotel trip off a day that has visits', () => {
    const night = rdv({ type: 'hotel', heure_debut: '20:00', lat: 47, lng: 2 });
    const ctx = context({ rdvs: [night, rdv({})] });
    // The leg is supplied, so a null result proves that buildDay dropped it because of the visit.
    // Both appointments rely on the fixture's default date to fall on the same day.
    const trip: TripLeg = { ...ready(1, 1), date: night.date, label: 'Maison' };
    expect(buildDay(ctx, night.date, { dayLegs: [], hotelTrip: trip }, 300).tripLeg).toBeNull();
  });

  describe('drive home against the overnight threshold', () => {
    // `later` is there to keep 12 March from being the last tour day. With `last` alone the
    // threshold becomes null, so 320 minutes raise no warning.
    const last = rdv({ date: '2025-03-12', heure_debut: '15:00', lat: 46, lng: 3 });
    const later = rdv({ date: '2025-03-13', lat: 46, lng: 3 });
    const warning = ' · plus long que votre seuil de découché (5 h 00) : prévoir un hôtel ?';
    // The comparison is strict: 320 exceeds 300 and warns, while exactly 300 does not.
    it.each([
      ['320 minutes on an ordinary day', [last, later], 320, true],
      ['exactly 300 minutes', [last, later], 300, false],
      ['320 minutes on the tour’s last day', [last], 320, false],
    ])('%s', (_, rdvs, minutes, warns) => {
      const ctx = context({ rdvs });
      const day = buildDay(
        ctx,
        last.date,
        { dayLegs: [], endLeg: endLeg(last, ready(400, minutes)) },
        300,
      );
      expect(day.tooLong).toBe(warns);
      expect(n(endText(day, day.endLeg!)).endsWith(n(warning))).toBe(warns);
    });

    it('ignores the threshold when the day ends at a hotel', () => {
      const ctx = context({ rdvs: [last, later] });
      // These are the same 320 minutes that warn on the way home; only the kind of the leg
      // differs.
      const day = buildDay(
        ctx,
        last.date,
        { dayLegs: [], endLeg: endLeg(last, ready(400, 320), 'hotel') },
        300,
      );
      expect(day.tooLong).toBe(false);
      expect(day.returnDeparture).toBeNull();
    });
  });

  it('departs at the return time and arrives past midnight modulo 24 hours', () => {
    const last = rdv({ date: '2025-03-14', heure_debut: '15:00', lat: 46, lng: 3 });
    const ctx = context({ rdvs: [last], tourEnd: '2025-03-14', returnTime: '22:00' });
    const day = buildDay(
      ctx,
      last.date,
      { dayLegs: [], endLeg: endLeg(last, ready(200, 150)) },
      300,
    );
    // The return time is later than the end of the 15:00 visit, so it sets the departure. 22:00 is
    // minute 1320, plus 150 gives 1470, which wraps past 1440 to minute 30, or 00:30.
    expect(n(endText(day, day.endLeg!))).toBe(
      'Dernier rendez-vous → Maison · 200 km · 2 h 30 · départ 22:00, arrivée 00:30',
    );
    const sameTime = buildDay(
      context({ rdvs: [last] }),
      last.date,
      { dayLegs: [], endLeg: endLeg(last, ready(200, 150)) },
      300,
    );
    // Without a later return time the drive starts when the visit ends, and the text then leaves
    // out both times.
    expect(n(endText(sameTime, sameTime.endLeg!))).toBe(
      'Dernier rendez-vous → Maison · 200 km · 2 h 30',
    );
  });

  it('lists a visit without any position although no leg touches it', () => {
    const lost = rdv({ heure_debut: '11:00', client_id: 99 });
    const found = rdv({ heure_debut: '09:00', lat: 1, lng: 1 });
    const start: StartLeg = {
      ...ready(5, 8),
      date: found.date,
      kind: 'home',
      label: 'Maison',
      to: found,
    };
    // The 11:00 visit is passed first, so the order expected below also checks the sort by start
    // time.
    const day = buildDay(
      context({ rdvs: [lost, found] }),
      found.date,
      { dayLegs: [], startLeg: start, endLeg: endLeg(found, ready(5, 8)) },
      300,
    );
    expect(day.visits.map((v) => v.id)).toEqual([found.id, lost.id]);
    // Both visits are counted, although the road only adds up the first and last legs: 5 + 5 km
    // and 8 + 8 min.
    expect(n(summaryLine(day))).toBe('2 rendez-vous · 10 km · 16 min de route');
    expect(n(startText(start))).toBe('Maison → 1er rendez-vous · 5,0 km · 8 min');
  });

  // Without one leg ready there is no road to add up: no "10 m · 1 min" out of nothing.
  it.each([
    [
      [ready(10, 10), { status: 'loading' } as Road],
      '2 rendez-vous · 10 km · 10 min de route (calcul en cours)',
    ],
    [
      [{ status: 'loading' } as Road, { status: 'loading' } as Road],
      '2 rendez-vous (calcul en cours)',
    ],
    [
      [{ status: 'unavailable' } as Road, { status: 'loading' } as Road],
      '2 rendez-vous (1 trajet indisponible)',
    ],
    [
      [{ status: 'unavailable' } as Road, { status: 'unavailable' } as Road],
      '2 rendez-vous (2 trajets indisponibles)',
    ],
  ])('tells what is missing from the day’s road', (roads, line) => {
    const a = rdv({ heure_debut: '09:00' });
    const b = rdv({ heure_debut: '11:00' });
    // The first road of a case lies between the two visits, the second is the drive home.
    const day = buildDay(
      context({ rdvs: [a, b] }),
      a.date,
      { dayLegs: [dayLeg(a, b, roads[0], 60)], endLeg: endLeg(b, roads[1]) },
      300,
    );
    // An unavailable leg takes precedence over a loading one: in the third case the text names one
    // missing route and does not say that a computation is running.
    expect(n(summaryLine(day))).toBe(line);
  });
});

describe('visit look', () => {
  // Client 3 is left out of the map for the unknown-client case. Client 2 gets no postcode here,
  // so its place is the city alone.
  const clients = new Map([
    [1, client({ id: 1, code_postal: '69003', ville: 'Lyon' })],
    [2, client({ id: 2, prospect: true, ville: 'Vienne' })],
  ]);
  it.each([
    [
      'a client',
      rdv({ client_id: 1 }),
      { dot: 'client', place: '69003 Lyon', badge: { label: 'Client', tone: 'info' } },
    ],
    [
      'a prospect',
      rdv({ client_id: 2 }),
      { dot: 'prospect', place: 'Vienne', badge: { label: 'Prospect', tone: 'accent' } },
    ],
    [
      'a done visit',
      rdv({ client_id: 1, statut: 'fait' }),
      { dot: 'muted', place: '69003 Lyon', badge: { label: 'Client', tone: 'info' } },
    ],
    ['an unknown client', rdv({ client_id: 3 }), { dot: 'prospect', place: null, badge: null }],
    [
      'a call to a client',
      rdv({ client_id: 1, physique: false }),
      { dot: 'muted', place: null, badge: { label: 'Visio : pas de trajet', tone: 'neutral' } },
    ],
  ])('of %s', (_, visit, look) => {
    // A done visit loses the colour of its dot but keeps place and badge, whereas a call also
    // loses its place and has its client badge replaced.
    expect(visitLook(visit, clients)).toEqual(look);
  });
});

// Presence and value of the key are separate: false still gives a badge, and only a missing key
// gives null. The ids 5 and '5' have to find the same entry.
it.each([
  [{ 5: true }, 5, 'Réservation test'],
  [{ 5: false }, '5', 'Réservé'],
  [{}, 5, null],
])('hotel badge of %j for %s is %s', (bookings, id, badge) => {
  expect(hotelBadge(id, bookings)).toBe(badge);
});

it.each([
  [
    true,
    true,
    true,
    'Statut des réservations d’hôtel indisponible. Alertes trafic indisponibles. Votre agenda reste accessible.',
  ],
  [true, false, true, 'Alertes trafic indisponibles. Votre agenda reste accessible.'],
  [false, true, true, null],
  [true, false, false, null],
])('note line online=%s bookings=%s traffic=%s', (online, bookings, traffic, text) => {
  // Both flags mean "unavailable", so the third case shows that being offline silences the line
  // even when there are two things to report.
  expect(noteText(online, !!bookings, !!traffic)).toBe(text);
});
