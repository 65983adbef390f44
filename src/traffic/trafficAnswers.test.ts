/*
 * Checks that the readers of backend answers return a complete answer unchanged and reduce a
 * damaged one to its usable parts without throwing.
 */
import { dayRoute } from './testRoutes';
import { readGuidance, readTrafficRoute } from './trafficAnswers';

describe('traffic answers', () => {
  it('keeps a whole route as it is', () => {
    const route = dayRoute({ alert: { title: 'Risque de retard', body: 'Corps' } });
    // The JSON round trip gives the reader plain parsed data, as an answer would, so equality
    // shows that no field of the sample is lost.
    expect(readTrafficRoute(JSON.parse(JSON.stringify(route)))).toEqual(route);
  });

  it('an answer with missing or odd fields gives an empty, usable route', () => {
    // Note the opposite defaults: live needs an explicit true, while trafficOk stays true until
    // told otherwise.
    expect(readTrafficRoute({ alert: { title: 'Bouchon', body: 'A7' } })).toEqual({
      steps: [],
      legs: [],
      totals: { km: 0, minutes: 0, delayMin: 0 },
      live: false,
      trafficOk: true,
      incidents: [],
      generatedAt: '',
      alert: { title: 'Bouchon', body: 'A7' },
    });
    // Each entry breaks one rule: a step without a position, a time that is not HH:MM, a leg
    // without an index, an incident with an empty label, and a point with a single coordinate.
    const odd = readTrafficRoute({
      steps: [
        { label: 'Sans position' },
        { kind: 'stop', label: 'A', lat: 45, lng: 4, time: 'midi' },
      ],
      legs: [
        { km: 3 },
        { index: 0, minutes: 12, incidents: [{ label: '' }, 'x'], geometry: [[1], [4, 45]] },
      ],
      incidents: null,
      alert: { title: 1 },
    });
    // The step survives its bad time and loses only that field.
    expect(odd.steps).toEqual([{ kind: 'stop', label: 'A', lat: 45, lng: 4 }]);
    expect(odd.legs).toEqual([
      { index: 0, km: 0, minutes: 12, delayMin: 0, incidents: [], geometry: [[4, 45]] },
    ]);
    expect(odd.alert).toBeUndefined();
  });

  it('keeps the test-data notice of the sandbox only', () => {
    const notice = 'Données de test : trafic fictif.';
    expect(readTrafficRoute({ sandbox: true, notice }).notice).toBe(notice);
    // Without the sandbox flag the same notice is dropped.
    expect(readTrafficRoute({ notice }).notice).toBeUndefined();
  });

  it('keeps the instructions that have a message', () => {
    expect(
      readGuidance({
        steps: [{ message: 'Tournez', distanceM: 12, maneuver: 'TURN_LEFT' }, { distanceM: 3 }, 7],
      }),
    ).toEqual([{ message: 'Tournez', distanceM: 12, maneuver: 'TURN_LEFT' }]);
    expect(readGuidance(null)).toEqual([]);
  });
});
