import L from 'leaflet';
import { colors, fontFamily, fontSize } from '../core/theme';
import { LARGEST_TOWNS, type TownRow } from './largestTowns';
import { placeTowns } from './townLabels';

/** Pane of the town names: above France's outline, under the tiles, which carry their own. */
export const TOWN_PANE = 'towns';
const TOWN_PANE_Z = 160;

function townLabel(name: string, major: boolean): HTMLDivElement {
  const el = document.createElement('div');
  Object.assign(el.style, {
    position: 'absolute',
    display: 'flex',
    alignItems: 'center',
    gap: '4px',
    whiteSpace: 'nowrap',
    transform: 'translate(-3px, -50%)',
    color: major ? colors.foreground : colors.mutedForeground,
    fontFamily: `${major ? fontFamily.semibold : fontFamily.medium}, sans-serif`,
    fontSize: `${major ? fontSize.sm : fontSize.xs}px`,
    // A halo keeps the name readable on the outline's edge and over the dots' colours.
    textShadow: `0 0 2px ${colors.surface}, 0 0 2px ${colors.surface}, 0 0 3px ${colors.surface}`,
  });
  const dot = document.createElement('span');
  Object.assign(dot.style, {
    width: '6px',
    height: '6px',
    borderRadius: '50%',
    background: colors.mutedForeground,
    flexShrink: '0',
  });
  const text = document.createElement('span');
  text.textContent = name;
  el.append(dot, text);
  return el;
}

/**
 * The names of the largest towns, more as the zoom grows, so that the map can be read without
 * any tile. They live in a pane of the map: a drag moves them with it at no cost, and they are
 * placed again only when a move or a zoom ends.
 */
export class TownLabelLayer {
  private readonly pane: HTMLElement;
  private readonly refresh = () => this.place();
  private readonly hide = () => {
    this.pane.style.visibility = 'hidden';
  };

  constructor(
    private readonly map: L.Map,
    private readonly towns: readonly TownRow[] = LARGEST_TOWNS,
  ) {
    this.pane = map.getPane(TOWN_PANE) ?? map.createPane(TOWN_PANE);
    this.pane.style.zIndex = String(TOWN_PANE_Z);
    this.pane.style.pointerEvents = 'none';
    // The names repeat what the tiles say and are not controls: the map is read by its list.
    this.pane.setAttribute('aria-hidden', 'true');
    map.on('moveend zoomend resize', this.refresh);
    // Names do not follow a zoom's animation: hidden until it ends, then placed again.
    map.on('zoomstart', this.hide);
    this.place();
  }

  private place() {
    const map = this.map;
    const size = map.getSize();
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    const placed = placeTowns(
      this.towns,
      map.getZoom(),
      (lat, lng) => map.latLngToLayerPoint([lat, lng]),
      { left: topLeft.x, top: topLeft.y, right: topLeft.x + size.x, bottom: topLeft.y + size.y },
    );
    const labels = placed.map((t) => {
      const el = townLabel(t.name, t.major);
      el.style.left = `${t.x}px`;
      el.style.top = `${t.y}px`;
      return el;
    });
    this.pane.replaceChildren(...labels);
    this.pane.style.visibility = '';
  }

  get names(): string[] {
    return [...this.pane.children].map((el) => el.textContent ?? '');
  }

  remove() {
    this.map.off('moveend zoomend resize', this.refresh);
    this.map.off('zoomstart', this.hide);
    this.pane.replaceChildren();
  }
}

/**
 * The tile layer of the web map, which can be paused: a paused layer asks for nothing (a request
 * without network is one more console error) and keeps the tiles it already has; resumed, it
 * fetches again the places it left empty.
 */
export class PausableTileLayer extends L.TileLayer {
  private paused = true;

  setPaused(paused: boolean) {
    if (paused === this.paused) return;
    this.paused = paused;
    if (!paused) this.redraw();
  }

  createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    if (!this.paused) return super.createTile(coords, done);
    const empty = document.createElement('div');
    setTimeout(() => done(undefined, empty), 0);
    return empty;
  }
}

/** The address of the tile under a point at a zoom, from the layer's address template. */
export function tileUrlAt(template: string, at: L.LatLng, zoom: number): string {
  const n = 2 ** zoom;
  const x = Math.floor(((at.lng + 180) / 360) * n);
  const lat = (at.lat * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  return L.Util.template(template, { s: 'a', r: '', z: zoom, x, y });
}
