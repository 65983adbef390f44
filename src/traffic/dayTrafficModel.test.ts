/*
 * Checks the wording and arithmetic of the day model on a sample route with an 08:30 visit at
 * Garage Morel and a 15:30 stop at Alpes Outils. Most cases change one field of the alert or the
 * route and compare the finished French text. The shared builders return a fresh route, which lets
 * a test alter steps without touching the others.
 */
import {
  alertSummary,
  focusedLegIndex,
  incidentLine,
  lateArrival,
  leaveBy,
  legLine,
  listedIncidents,
  parisToday,
} from './dayTrafficModel';
import { asAlert, closure, dayRoute, jam, leg, target } from './testRoutes';

/**
 * The non-breaking space expected between a number and its unit in distances and durations.
 */
const NB = '\u00a0';

describe('focused leg', () => {
  // Visit 12 is the third step, index 2, so the drive that reaches it is leg 1. An unknown visit
  // falls back to the leg index, and leg 0 must count as a real value.
  it.each([
    ['the visit of the alert', { rdvId: '12' }, 1],
    ['its leg index when the visit is not on the route', { rdvId: '99', legIndex: 2 }, 2],
    ['its leg index when the visit is the first step', { legIndex: 0 }, 0],
    ['none for a leg that does not exist', { legIndex: 7 }, -1],
    ['none without visit or leg', {}, -1],
  ])('%s', (_name, fields, expected) => {
    expect(focusedLegIndex(dayRoute(), target(fields))).toBe(expected);
  });
});

describe('alert summary', () => {
  // The rows follow the order of the rules: a departure reminder and a late alert keep their own
  // headline even when a closure is at hand.
  it.each([
    ['a departure reminder', { type: 'depart' as const, rdvId: '11' }, 'Il est l’heure de partir'],
    [
      'a late alert',
      { kind: 'late' as const, rdvId: '11', incident: asAlert(closure) },
      'Risque de retard',
    ],
    // The leg has a closure, but the alert names no incident of its own.
    ['a traffic alert without its own incident', { rdvId: '11' }, 'Risque de retard'],
    ['a closure', { rdvId: '11', incident: asAlert(closure) }, 'Route barrée sur votre trajet'],
    [
      'an accident',
      { rdvId: '11', incident: asAlert({ ...closure, kind: 'accident' }) },
      'Accident sur votre trajet',
    ],
    ['another incident', { rdvId: '11', incident: asAlert(jam) }, 'Incident sur votre trajet'],
  ])('headline of %s', (_name, fields, headline) => {
    expect(alertSummary(dayRoute(), target(fields)).headline).toBe(headline);
  });

  // This alert brings only a visit and an arrival time, so the closure and the 5 minutes come from
  // the leg that reaches visit 11.
  it('falls back to the leg’s incident and delay for an alert of another type', () => {
    const s = alertSummary(dayRoute(), target({ type: 'rdv-cloture', rdvId: '11', eta: '08:36' }));
    expect(s.headline).toBe('Route barrée sur votre trajet');
    expect(s.trip).toBe('Maison → Garage Morel (08:30)');
    expect(s.delay).toEqual({
      text: 'Retard estimé : +5 min · arrivée prévue vers 08:36',
      warning: true,
    });
    expect(s.incidentText).toBe('Route barrée · D 12');
    expect(s.startStep).toBe(0);
  });

  // Visit 99 is on no step, so the sentence uses the label and time carried by the alert. With no
  // leg there is no delay either, and the arrival alone is not a warning.
  it('says where the alert led when its drive is not on the route', () => {
    const lost = target({
      rdvId: '99',
      rdvLabel: 'Chantier Borel',
      rdvTime: '10:00',
      eta: '10:20',
    });
    expect(alertSummary(dayRoute(), lost).trip).toBe('Vers Chantier Borel (10:00)');
    expect(alertSummary(dayRoute(), lost).delay).toEqual({
      text: 'Arrivée prévue vers 10:20',
      warning: false,
    });
    expect(alertSummary(dayRoute(), target({ rdvId: '99' })).trip).toBe(
      'Trajet de la notification introuvable : voici l’itinéraire du jour.',
    );
  });

  it('reads the arrival time to the minute', () => {
    expect(alertSummary(dayRoute(), target({ rdvId: '12' })).trip).toBe(
      'Garage Morel → Alpes Outils (15:30)',
    );
  });

  // The last step is given visit 13 but has no time, so the alert's 18:00 fills the gap.
  it('uses the alert’s time only when the arrival step has none', () => {
    const route = dayRoute();
    route.steps[3] = { ...route.steps[3], kind: 'stop', rdvId: 13 };
    expect(alertSummary(route, target({ rdvId: '13', rdvTime: '18:00' })).trip).toBe(
      'Alpes Outils → Maison (18:00)',
    );
  });
});

describe('incidents', () => {
  // A shift of 0.0009° still counts as the same incident even with another road name, while 0.002°
  // does not. Twelve distinct jams are cut to eight.
  it('leaves out the summary’s incident, matched by label and position within 0.001°', () => {
    const near = { ...closure, lat: closure.lat + 0.0009, road: 'autre' };
    expect(listedIncidents(dayRoute(), near)).toEqual([jam]);
    expect(listedIncidents(dayRoute(), { ...closure, lat: closure.lat + 0.002 })).toEqual([
      closure,
      jam,
    ]);
    const many = dayRoute({
      incidents: Array.from({ length: 12 }, (_, i) => ({ ...jam, lat: i })),
    });
    expect(listedIncidents(many, null)).toHaveLength(8);
  });

  // Incident delays are in seconds: the closure's 10 minutes come from dividing by 60.
  it('reads label, road, description and the delay rounded to minutes', () => {
    expect(incidentLine(jam)).toBe('Bouchon · 2 min');
    expect(incidentLine(closure)).toBe('Route barrée · D 12 · Déviation mise en place · 10 min');
  });
});

describe('times of the day', () => {
  // 08:30 less a 45-minute drive is 07:45. A 600-minute drive would mean leaving the day before,
  // so the answer is null.
  it('leave by the first visit’s time minus the first drive, unless the route starts at a visit', () => {
    expect(leaveBy(dayRoute())).toBe('07:45');
    const startsAtVisit = dayRoute();
    startsAtVisit.steps.shift();
    expect(leaveBy(startsAtVisit)).toBeNull();
    expect(leaveBy(dayRoute({ legs: [leg(0, 600)] }))).toBeNull();
  });

  // With its own time removed, the visit takes 14:00 from the appointment: 60 minutes there and 40
  // on the road give 15:40, after the 15:30 stop. Starting at 13:00 gives 14:40, which is in time.
  it('a drive from a visit arrives late after the visit’s length', () => {
    const route = dayRoute({ legs: [leg(0, 45), leg(1, 40), leg(2, 30)] });
    route.steps[1] = { ...route.steps[1], time: undefined };
    const rdvs = [{ id: 11, heure_debut: '14:00', duree_min: 60 }];
    expect(lateArrival(route, 1, rdvs)).toBe('15:40');
    expect(lateArrival(route, 1, [{ id: 11, heure_debut: '13:00', duree_min: 60 }])).toBeNull();
    expect(legLine(route.legs[1], '15:40')).toBe(
      `32${NB}km · 40${NB}min · arrivée en retard à 15:40`,
    );
    expect(legLine(leg(0, 45, 5), null)).toBe(`32${NB}km · 45${NB}min · retard +5 min`);
  });

  it('today is France’s date, whatever the phone’s zone', () => {
    // 23:30 UTC on 11 March is already 12 March in Paris.
    expect(parisToday(new Date('2025-03-11T23:30:00Z'))).toBe('2025-03-12');
    // In summer Paris is two hours ahead of UTC, so this is 23:59 on the same day.
    expect(parisToday(new Date('2025-07-01T21:59:00Z'))).toBe('2025-07-01');
  });
});
