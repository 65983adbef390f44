/*
 * Checks the pure functions behind the route detail page against the shared sample day of four
 * steps and three legs. The cases cover which leg an alert selects, which figures come from the
 * alert and which from the route, and how distances, manoeuvres and incidents are worded.
 */
import {
  chooseLegIndex,
  incidentTitle,
  instructionDistance,
  maneuverGlyph,
  routeDetail,
  routeTitle,
} from './routeDetailModel';
import { asAlert, closure, dayRoute, jam, target } from './testRoutes';

describe('route detail', () => {
  // Visit 12 is step 2 of the sample day, so leg 1 arrives there and wins over the alert's own leg
  // index 0.
  it.each([
    ['no focus: the first leg', null, 0],
    ['the leg arriving at the alert’s visit', target({ rdvId: '12', legIndex: 0 }), 1],
    ['an unknown visit falls back to the leg index', target({ rdvId: 'x', legIndex: 2 }), 2],
    ['then to the first leg', target({ rdvId: '99' }), 0],
  ])('%s', (_name, focus, expected) => {
    expect(chooseLegIndex(dayRoute(), focus)).toBe(expected);
  });

  it('a visit at the route’s start is no arrival: the leg index or the first leg', () => {
    const route = dayRoute();
    // The visit is now found at position 0, where no leg arrives, so the search result must not
    // become leg -1.
    route.steps[0] = { ...route.steps[0], rdvId: 5 };
    expect(chooseLegIndex(route, target({ rdvId: '5', legIndex: 1 }))).toBe(1);
    expect(chooseLegIndex(route, target({ rdvId: '5' }))).toBe(0);
  });

  it('takes the alert’s time when the arrival step has none, for the leave-by time too', () => {
    const route = dayRoute();
    // The last step of the sample day has no time. The alert's 18:00 stands in, and leg 2 takes 30
    // minutes, hence 17:30.
    route.steps[3] = { ...route.steps[3], kind: 'stop' };
    const d = routeDetail(route, target({ legIndex: 2, rdvTime: '18:00' }));
    expect(d.arrivalTime).toBe('18:00');
    expect(d.leaveBy).toBe('17:30');
    expect(routeTitle(d, null)).toBe('Vers Maison');
  });

  it('a leg index with no leg keeps the title and has no figures', () => {
    // Neither step 9 nor step 10 exists, so the title can only come from the alert's label.
    const d = routeDetail(dayRoute(), target({ legIndex: 9, rdvLabel: 'Chantier' }));
    expect(d.leg).toBeUndefined();
    expect(routeTitle(d, target({ rdvLabel: 'Chantier' }))).toBe('Vers Chantier');
    expect(routeTitle(routeDetail(null, null), null)).toBe('Itinéraire');
  });

  it('delay and incident from the alert, else from the leg', () => {
    expect(routeDetail(dayRoute(), null)).toMatchObject({
      delay: 5,
      incident: closure,
      arrivalTime: '08:30',
    });
    // Visit 11 selects leg 0, whose own 5 minutes and closure must give way to the alert's values.
    expect(
      routeDetail(dayRoute(), target({ rdvId: '11', delayMin: 12, incident: asAlert(jam) })),
    ).toMatchObject({
      delay: 12,
      incident: asAlert(jam),
    });
  });

  // 4 rounds to 0 and is raised to 10. 999 rounds to 1000 but stays in metres, because the unit is
  // chosen before rounding.
  it.each([
    [4, '10 m'],
    [999, '1000 m'],
    [1234, '1,2 km'],
    [12345, '12 km'],
  ])('%d m reads %s', (m, text) => {
    expect(instructionDistance(m)).toBe(text);
  });

  // The name toString exists on every plain object's prototype; the row proves that only the
  // table's own keys count.
  it.each([
    ['TURN_LEFT', 'corner-up-left'],
    ['KEEP_RIGHT', 'arrow-up-right'],
    ['ROUNDABOUT_BACK', 'refresh-cw'],
    ['ARRIVE_LEFT', 'flag'],
    ['DEPART', 'navigation'],
    ['STRAIGHT', 'arrow-up'],
    ['toString', 'arrow-up'],
    [undefined, 'arrow-up'],
  ])('manoeuvre %s shows %s', (code, glyph) => {
    expect(maneuverGlyph(code)).toBe(glyph);
  });

  it('titles an incident by its kind, else its label, with its road', () => {
    expect(incidentTitle(closure)).toBe('Route barrée · D 12');
    // The kind has no title of its own, and the sample jam has no road, so the label stands alone.
    expect(incidentTitle({ ...jam, kind: 'weather', label: 'Verglas' })).toBe('Verglas');
  });
});
