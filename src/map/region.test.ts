/*
 * Checks the map regions computed from client positions and the bounding box text built for
 * incidents. Regions are a centre plus full spans in degrees, so an edge lies half a span from the
 * centre.
 */
import {
  calculateOptimalRegion,
  FRANCE_REGION,
  focusRegion,
  formatBbox,
  incidentsBbox,
  plainNumber,
  resultsRegion,
} from './region';

// Latitudes 43 to 49 and longitudes 1 to 7 give the centre 46, 4 and spans of 6 × 1.2 = 7.2. The
// client at latitude 0 must be ignored, or it would stretch the box.
describe('calculateOptimalRegion', () => {
  it.each([
    ['no client', [], FRANCE_REGION],
    [
      'only missing or zero coordinates',
      [
        { lat: null, lng: 2 },
        { lat: 0, lng: 2.3 },
        { lat: 48.8, lng: 0 },
      ],
      FRANCE_REGION,
    ],
    [
      'the bounding box of positioned clients, widened by 1.2',
      [
        { lat: 43, lng: 1 },
        { lat: 49, lng: 7 },
        { lat: 0, lng: 50 },
      ],
      { latitude: 46, longitude: 4, latitudeDelta: 7.2, longitudeDelta: 7.2 },
    ],
    [
      'one client: spans of at least 0.5',
      [{ lat: 45, lng: 5 }],
      { latitude: 45, longitude: 5, latitudeDelta: 0.5, longitudeDelta: 0.5 },
    ],
  ])('%s', (_, clients, expected) => {
    const region = calculateOptimalRegion(clients);
    // Compared to nine decimals because the computed spans can carry floating-point error.
    expect(region.latitude).toBeCloseTo(expected.latitude, 9);
    expect(region.longitude).toBeCloseTo(expected.longitude, 9);
    expect(region.latitudeDelta).toBeCloseTo(expected.latitudeDelta, 9);
    expect(region.longitudeDelta).toBeCloseTo(expected.longitudeDelta, 9);
  });
});

describe('search regions', () => {
  it('frames results with spans of 1.8 times their extent, at least 0.05', () => {
    // The latitude extent of 0.01 × 1.8 = 0.018 is raised to 0.05, while the longitude extent of 1
    // gives 1.8.
    const region = resultsRegion([
      { lat: 48, lng: 2 },
      { lat: 48.01, lng: 3 },
    ]);
    expect(region?.latitude).toBeCloseTo(48.005, 9);
    expect(region).toMatchObject({ longitude: 2.5, latitudeDelta: 0.05, longitudeDelta: 1.8 });
    // Without any position the result is null, not the region of France as above.
    expect(resultsRegion([{ lat: null, lng: null }])).toBeNull();
  });

  it('puts a focused client in the middle of the map above the sheet', () => {
    // The centre moves south by half the sheet's height: 100 of 600 pixels over a span of 0.15 is
    // 0.025 degrees, so the client appears higher up.
    expect(focusRegion({ lat: 45, lng: 4 }, 200, 600)).toEqual({
      latitude: 45 - (0.15 * 200) / 1200,
      longitude: 4,
      latitudeDelta: 0.15,
      longitudeDelta: 0.15,
    });
  });
});

// The order is west, south, east, north. Edges are clamped to the globe: 170 + 20 becomes 180 and
// 80 + 20 becomes 90. The last row shows that sums are written unrounded.
describe('incidents bounding box', () => {
  it.each([
    [{ latitude: 46, longitude: 2, latitudeDelta: 2, longitudeDelta: 4 }, '0,45,4,47'],
    [{ latitude: 80, longitude: 170, latitudeDelta: 40, longitudeDelta: 40 }, '150,60,180,90'],
    [{ latitude: -80, longitude: -170, latitudeDelta: 40, longitudeDelta: 400 }, '-180,-90,30,-60'],
    [
      { latitude: 46.1, longitude: 2.2, latitudeDelta: 0.2, longitudeDelta: 0.4 },
      '2,46,2.4000000000000004,46.2',
    ],
  ])('%j → %s', (region, text) => {
    expect(formatBbox(incidentsBbox(region))).toBe(text);
  });

  // JavaScript writes numbers below 1e-6 or from 1e21 up with an exponent; here they must come out
  // as plain digits.
  it.each([
    [1.5e-7, '0.00000015'],
    [-2e-9, '-0.000000002'],
    [1.25e21, '1250000000000000000000'],
    [46.603354, '46.603354'],
  ])('writes %p as %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
    // Reading the text back must give the same number, so no digit may be lost.
    expect(Number(text)).toBe(value);
  });
});
