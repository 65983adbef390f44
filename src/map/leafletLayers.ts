// Leaflet drawing of the client map, shared by the web map view and its benchmark.
import type { Feature, FeatureCollection } from 'geojson';
import L from 'leaflet';
import type { ClientRecord } from '../api/directory';
import { colors, fontFamily } from '../core/theme';
import {
  DOT_RADIUS,
  DOT_WEIGHT,
  type DotField,
  dotField,
  isDotField,
  projectDot,
} from './dotField';
import type { ClientBadge, ClientDot } from './markers';
import type { LatLng, Region } from './region';

export function regionBounds(region: Region): L.LatLngBounds {
  return L.latLngBounds(
    [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
    [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
  );
}

export function boundsRegion(bounds: L.LatLngBounds): Region {
  const center = bounds.getCenter();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

const toLatLng = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

const sprites = new Map<string, { image: ImageBitmap; size: number } | null>();

/**
 * A dot drawn once into a bitmap, for each look (fill, outline, radius, outline width): copying
 * it is several times cheaper than filling and stroking a circle path for every dot.
 */
function dotSprite(fill: string, outline: string, radius: number, weight: number) {
  const key = `${fill}|${outline}|${radius}|${weight}`;
  if (sprites.has(key)) return sprites.get(key) ?? null;
  let sprite: { image: ImageBitmap; size: number } | null = null;
  if (typeof OffscreenCanvas !== 'undefined') {
    const ratio = window.devicePixelRatio || 1;
    const size = Math.ceil(2 * radius + weight + 2);
    const canvas = new OffscreenCanvas(Math.ceil(size * ratio), Math.ceil(size * ratio));
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.scale(ratio, ratio);
      ctx.beginPath();
      ctx.arc(size / 2, size / 2, radius, 0, Math.PI * 2);
      ctx.fillStyle = fill;
      ctx.fill();
      ctx.lineWidth = weight;
      ctx.strokeStyle = outline;
      ctx.stroke();
      sprite = { image: canvas.transferToImageBitmap(), size };
    }
  }
  sprites.set(key, sprite);
  return sprite;
}

/** The renderer of the client dots: one canvas drawing them all from flat arrays. */
export function dotRenderer(): L.Renderer {
  return dotField();
}

const fieldSprite = (fill: string) =>
  dotSprite(fill, colors.surface, Math.max(Math.round(DOT_RADIUS), 1), DOT_WEIGHT);

type FieldEntry = { dot: ClientDot; x: number; y: number };

/**
 * The dots on the app's own renderer, kept by key in the order they came (the order Leaflet drew
 * its markers in): a new list keeps the known dots, appends the new ones and drops the gone.
 */
class FieldDots {
  private readonly entries = new Map<string, FieldEntry>();
  private order: FieldEntry[] = [];
  private clients: ClientRecord[] = [];

  constructor(
    private readonly map: L.Map,
    private readonly field: DotField,
    press: (client: ClientRecord) => void,
  ) {
    field.onPressDot = (index) => {
      const client = this.clients[index];
      if (client) press(client);
    };
  }

  update(dots: readonly ClientDot[]) {
    const wanted = new Set<string>();
    const added: FieldEntry[] = [];
    for (const dot of dots) {
      wanted.add(dot.key);
      const known = this.entries.get(dot.key);
      if (known) {
        if (known.dot === dot || known.dot.client === dot.client) continue;
        const moved =
          known.dot.coordinate.latitude !== dot.coordinate.latitude ||
          known.dot.coordinate.longitude !== dot.coordinate.longitude;
        known.dot = dot;
        if (moved) [known.x, known.y] = this.projected(dot);
        continue;
      }
      const [x, y] = this.projected(dot);
      const entry = { dot, x, y };
      this.entries.set(dot.key, entry);
      added.push(entry);
    }
    let kept = this.order;
    if (wanted.size < this.entries.size) {
      kept = this.order.filter((e) => wanted.has(e.dot.key));
      for (const key of this.entries.keys()) if (!wanted.has(key)) this.entries.delete(key);
    }
    this.order = added.length > 0 ? kept.concat(added) : kept;
    this.publish();
  }

  get size() {
    return this.entries.size;
  }

  private projected(dot: ClientDot) {
    return projectDot(this.map, dot.coordinate.latitude, dot.coordinate.longitude);
  }

  private publish() {
    const count = this.order.length;
    // Added on the first dots, as Leaflet adds a renderer with its first marker.
    if (count > 0 && !this.map.hasLayer(this.field)) this.field.addTo(this.map);
    const x = new Float64Array(count);
    const y = new Float64Array(count);
    const color = new Uint16Array(count);
    const colorIndex = new Map<string, number>();
    const clients: ClientRecord[] = new Array(count);
    for (let i = 0; i < count; i++) {
      const { dot, x: ex, y: ey } = this.order[i];
      x[i] = ex;
      y[i] = ey;
      let c = colorIndex.get(dot.color);
      if (c === undefined) {
        c = colorIndex.size;
        colorIndex.set(dot.color, c);
      }
      color[i] = c;
      clients[i] = dot.client;
    }
    this.clients = clients;
    this.field.setDots({ x, y, color, colors: [...colorIndex.keys()], count }, fieldSprite);
  }
}

/**
 * The client dots, kept by key: a new list adds and removes only the dots that changed. A dot
 * whose record was read again answers a press with the new record, and moves if its position
 * changed. On `dotRenderer()` they are flat arrays drawn by one canvas; on any other renderer
 * (Leaflet's canvas or SVG, the benchmark's comparisons) a circle marker each.
 */
export class DotLayer {
  private readonly dots = new Map<string, { layer: L.CircleMarker; dot: ClientDot }>();
  private readonly field: FieldDots | null;
  onPress: (client: ClientRecord) => void = () => {};

  constructor(
    private readonly map: L.Map,
    private readonly renderer: L.Renderer,
  ) {
    this.field = isDotField(renderer)
      ? new FieldDots(map, renderer, (client) => this.onPress(client))
      : null;
  }

  update(dots: readonly ClientDot[]) {
    if (this.field) {
      this.field.update(dots);
      return;
    }
    const wanted = new Set<string>();
    for (const dot of dots) {
      wanted.add(dot.key);
      const known = this.dots.get(dot.key);
      if (known) {
        if (known.dot.client === dot.client) continue;
        known.dot = dot;
        const at = known.layer.getLatLng();
        if (at.lat !== dot.coordinate.latitude || at.lng !== dot.coordinate.longitude) {
          known.layer.setLatLng(toLatLng(dot.coordinate));
        }
        continue;
      }
      const layer = L.circleMarker(toLatLng(dot.coordinate), {
        renderer: this.renderer,
        radius: DOT_RADIUS,
        weight: DOT_WEIGHT,
        color: colors.surface,
        fillColor: dot.color,
        fillOpacity: 1,
        bubblingMouseEvents: false,
      });
      const entry = { layer, dot };
      layer.on('click', () => this.onPress(entry.dot.client));
      layer.addTo(this.map);
      this.dots.set(dot.key, entry);
    }
    for (const [key, { layer }] of this.dots) {
      if (wanted.has(key)) continue;
      layer.remove();
      this.dots.delete(key);
    }
  }

  clear() {
    this.update([]);
  }

  get size() {
    return this.field ? this.field.size : this.dots.size;
  }
}

// Feather's "star", drawn inline: a marker's look is plain HTML on the web.
const STAR =
  'M12 2l3.09 6.26L22 9.27l-5 4.87 1.18 6.88L12 17.77l-6.18 3.25L7 14.14 2 9.27l6.91-1.01L12 2z';

function circle(size: number, fill: string, outline: string): HTMLDivElement {
  const el = document.createElement('div');
  Object.assign(el.style, {
    width: `${size}px`,
    height: `${size}px`,
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: fill,
    border: `2px solid ${outline}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  return el;
}

function badgeIcon(badge: ClientBadge): L.DivIcon {
  const selected = badge.kind === 'selected';
  const size = selected ? 32 : 28;
  const el = circle(size, badge.color, selected ? colors.foreground : colors.surface);
  if (selected) {
    el.innerHTML = `<svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="${badge.textColor}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="${STAR}"/></svg>`;
  } else {
    Object.assign(el.style, {
      color: badge.textColor,
      fontFamily: `${fontFamily.semibold}, sans-serif`,
      fontSize: '14px',
    });
    el.textContent = badge.label ?? '';
  }
  return L.divIcon({
    html: el,
    className: '',
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}

export function badgeMarker(badge: ClientBadge, title: string, onPress: () => void): L.Marker {
  const marker = L.marker(toLatLng(badge.coordinate), {
    icon: badgeIcon(badge),
    title,
    alt: title,
    keyboard: true,
    zIndexOffset: badge.zIndex * 1000,
    bubblingMouseEvents: false,
  });
  marker.on('click', onPress);
  return marker;
}

export function userMarker(position: LatLng): L.Marker {
  const ring = circle(24, colors.ring, colors.surface);
  ring.append(circle(8, colors.surface, colors.surface));
  return L.marker(toLatLng(position), {
    icon: L.divIcon({ html: ring, className: '', iconSize: [24, 24], iconAnchor: [12, 12] }),
    title: 'Ma position',
    alt: 'Ma position',
    interactive: false,
    zIndexOffset: 5000,
  });
}

let outline: Promise<Feature | null> | null = null;

/**
 * France's outline from the country borders shipped with the app (loaded on first use): drawn
 * under the tiles, it gives the markers their context when no tile can be loaded.
 */
export function loadFranceOutline(): Promise<Feature | null> {
  outline ??= Promise.all([import('world-atlas/countries-50m.json'), import('topojson-client')])
    .then(([atlas, topojson]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the atlas is plain TopoJSON data
      const topology = ((atlas as any).default ?? atlas) as any;
      const countries = topojson.feature(
        topology,
        topology.objects.countries,
      ) as unknown as FeatureCollection;
      return countries.features.find((f) => String(f.id) === '250') ?? null;
    })
    .catch((err) => {
      console.warn('[Carte] Contour de la France indisponible:', err);
      return null;
    });
  return outline;
}
