import type { TownRow } from './largestTowns';

export interface Point {
  x: number;
  y: number;
}

export interface PlacedTown {
  name: string;
  /** Position of the town in the layer's pixels. */
  x: number;
  y: number;
  /** Drawn larger: the first ranks of the list. */
  major: boolean;
}

/** Towns of more than this many ranks are drawn in the smaller style. */
const MAJOR_RANKS = 12;
/** Labels kept for one view at most, whatever the zoom. */
const MAX_LABELS = 120;
// A label's box, estimated from its length (no text measurement: placement runs on every move).
const CHAR_PX = { major: 7.5, minor: 6.5 };
const LABEL_PAD_PX = 12;
const LABEL_HEIGHT_PX = 18;

/** How many of the largest towns may show at a zoom: more as the zoom grows. */
export function townsForZoom(zoom: number): number {
  if (zoom < 6) return 15;
  if (zoom < 7) return 40;
  if (zoom < 8) return 100;
  if (zoom < 9) return 250;
  return Number.POSITIVE_INFINITY;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The town names to draw in a view, largest first: those within the zoom's rank, inside the view
 * (with a margin, so that a short drag reveals no gap), none over an already placed one.
 */
export function placeTowns(
  towns: readonly TownRow[],
  zoom: number,
  project: (lat: number, lng: number) => Point,
  view: Box,
  margin = 64,
): PlacedTown[] {
  const limit = Math.min(towns.length, townsForZoom(zoom));
  const placed: PlacedTown[] = [];
  const boxes: Box[] = [];
  for (let rank = 0; rank < limit && placed.length < MAX_LABELS; rank++) {
    const [name, lat, lng] = towns[rank];
    const p = project(lat, lng);
    if (
      p.x < view.left - margin ||
      p.x > view.right + margin ||
      p.y < view.top - margin ||
      p.y > view.bottom + margin
    ) {
      continue;
    }
    const major = rank < MAJOR_RANKS;
    const width = name.length * (major ? CHAR_PX.major : CHAR_PX.minor) + LABEL_PAD_PX;
    // The dot sits at the town; the name reads to its right.
    const box = {
      left: p.x - 4,
      top: p.y - LABEL_HEIGHT_PX / 2,
      right: p.x + width,
      bottom: p.y + LABEL_HEIGHT_PX / 2,
    };
    if (boxes.some((b) => overlaps(b, box))) continue;
    boxes.push(box);
    placed.push({ name, x: p.x, y: p.y, major });
  }
  return placed;
}
