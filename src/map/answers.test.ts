/*
 * Checks how loosely typed answers are turned into what the map and the route page show. The
 * inputs mix complete entries with damaged ones, to fix which are dropped and which are kept with
 * empty texts.
 */
import { readIncidents, readRoute } from './answers';

describe('readIncidents', () => {
  it('pins each incident with its title and the non-empty details joined', () => {
    // Positions are written longitude first. The third entry lacks only its details and must stay;
    // the last three have a non-numeric longitude, no geometry, or are null, and must go.
    const features = [
      {
        geometry: { coordinates: [2.35, 48.85] },
        properties: { label: 'Accident', road: 'A86', description: 'Voie fermée' },
      },
      {
        geometry: { coordinates: [2.4, 48.9] },
        properties: { label: 'Bouchon', road: '', description: 'Ralentissement' },
      },
      { geometry: { coordinates: [2.4, 48.9] }, properties: { label: 'Travaux' } },
      { geometry: { coordinates: ['x', 48.9] }, properties: { label: 'Illisible' } },
      { properties: { label: 'Sans position' } },
      null,
    ];
    // The key is left out of the comparison, so its format can change without touching this test.
    expect(
      readIncidents(features).map(({ coordinate, title, description }) => [
        coordinate,
        title,
        description,
      ]),
    ).toEqual([
      [{ latitude: 48.85, longitude: 2.35 }, 'Accident', 'A86 · Voie fermée'],
      [{ latitude: 48.9, longitude: 2.4 }, 'Bouchon', 'Ralentissement'],
      [{ latitude: 48.9, longitude: 2.4 }, 'Travaux', ''],
    ]);
    expect(readIncidents(undefined)).toEqual([]);
  });
});

describe('readRoute', () => {
  it('keeps the texts and the instructions in order', () => {
    expect(
      readRoute({
        distanceText: '12 km',
        durationText: '15 min',
        steps: [{ instruction: 'Tournez' }, { instruction: 'Arrivée' }],
      }),
    ).toEqual({ distance: '12 km', duration: '15 min', steps: ['Tournez', 'Arrivée'] });
    // Missing fields become empty texts and an empty list, not undefined.
    expect(readRoute({})).toEqual({ distance: '', duration: '', steps: [] });
  });
});
