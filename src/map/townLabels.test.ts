/*
 * Checks label placement on the real town list and on a small made-up one, using a linear
 * projection so that expected pixels can be worked out by hand.
 */
import type { TownRow } from './largestTowns';
import { LARGEST_TOWNS } from './largestTowns';
import { placeTowns, townsForZoom } from './townLabels';

// A flat projection, 100 px a degree, enough to test the placement.
const project = (lat: number, lng: number) => ({ x: lng * 100, y: -lat * 100 });
/**
 * Screen y grows downwards while latitude grows northwards, so the top edge comes from the higher
 * latitude.
 */
const view = (lat: [number, number], lng: [number, number]) => ({
  left: lng[0] * 100,
  right: lng[1] * 100,
  top: -lat[1] * 100,
  bottom: -lat[0] * 100,
});

describe('town labels', () => {
  it('names Lyon and Saint-Étienne apart around Lyon, the larger first', () => {
    const names = placeTowns(LARGEST_TOWNS, 8, project, view([45, 46.2], [4, 5.5])).map(
      (t) => t.name,
    );
    expect(names.slice(0, 2)).toEqual(['Lyon', 'Saint-Étienne']);
  });

  it('skips a town whose name would cover a larger one, and towns out of view', () => {
    const towns: TownRow[] = [
      ['Grande', 45, 5, 100_000],
      ['Voisine', 45.05, 5.1, 50_000],
      ['Lointaine', 45, 9, 40_000],
      ['Écartée', 44.5, 5, 30_000],
    ];
    // Voisine lands at (510, -4505), inside Grande's box, which spans x 496 to 557 and y -4509 to
    // -4491. Lointaine, at x 900, is past the right edge of 600. Écartée sits 50 px lower, clear
    // of both.
    const placed = placeTowns(towns, 10, project, view([44, 46], [4, 6]), 0);
    expect(placed.map((t) => t.name)).toEqual(['Grande', 'Écartée']);
    expect(placed[0]).toMatchObject({ x: 500, y: -4500, major: true });
  });

  it('shows more towns as the zoom grows', () => {
    const counts = [5, 6, 7, 8, 9].map((z) => townsForZoom(z));
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(townsForZoom(12)).toBeGreaterThanOrEqual(LARGEST_TOWNS.length);
    const france = view([41, 51.5], [-5, 10]);
    const wide = placeTowns(LARGEST_TOWNS, 5, project, france);
    expect(wide.length).toBeLessThanOrEqual(townsForZoom(5));
    expect(wide[0].name).toBe('Paris');
  });
});
