// The client dots as one canvas fed from flat arrays: a Leaflet layer per dot costs its creation,
// its events and a walk of the layer list on every redraw, too much for a portfolio of 100,000.
import L from 'leaflet';
import { colors } from '../core/theme';

/** The look of a dot: as the circle markers drawn before (radius 7, a 2 px outline). */
export const DOT_RADIUS = 7;
export const DOT_WEIGHT = 2;
/** Side of a hit-test cell, in pixels: at least a press's reach across. */
const CELL = 16;

export type Sprite = { image: CanvasImageSource; size: number } | null;

/** The dots of one list, in drawing order (the last drawn is on top and answers a press). */
export interface DotArrays {
  /** Projected position (the map's projection, before its scale), so a zoom only rescales. */
  x: Float64Array;
  y: Float64Array;
  /** Index into `colors`. */
  color: Uint16Array;
  colors: readonly string[];
  count: number;
}

type Projection = { project(latlng: L.LatLng): L.Point };
type Transformation = { _a: number; _b: number; _c: number; _d: number };
type CrsInternals = L.CRS & { projection: Projection; transformation: Transformation };

/** The map's projection of a position, before the zoom's scale. */
export function projectDot(map: L.Map, latitude: number, longitude: number): [number, number] {
  const crs = map.options.crs as CrsInternals;
  const p = crs.projection.project(L.latLng(latitude, longitude));
  return [p.x, p.y];
}

interface FieldInternals {
  _map: L.Map | undefined;
  _ctx: CanvasRenderingContext2D | null;
  _container: HTMLCanvasElement;
  _bounds: { min: L.Point; max: L.Point; getSize(): L.Point } | undefined;
  _redrawRequest: number | null;
  _redraw(): void;
  _fireEvent(layers: unknown[] | false, e: Event, type?: string): void;
  _postponeUpdatePaths?: boolean;
  _mouseHoverThrottled?: boolean;
  _hovered?: boolean;
}

/**
 * A canvas renderer drawing `DotArrays` itself: positions rounded to whole pixels at each zoom as
 * Leaflet rounds its markers', a bitmap per colour, and a press found through a grid of the
 * drawn dots rather than a test of every one. Leaflet still sizes it and moves it with the map
 * (translated while dragging, redrawn when a move or zoom ends).
 */
export interface DotField extends L.Renderer {
  setDots(dots: DotArrays, sprite: (color: string) => Sprite): void;
  /** The index of the topmost dot within a press's reach of a layer point, or -1. */
  dotAt(point: L.Point): number;
  onPressDot: (index: number) => void;
}

type FieldState = FieldInternals & {
  dots: DotArrays | null;
  sprite: (color: string) => Sprite;
  // Whole-pixel layer points of the dots at `zoom` with `origin`, as last drawn.
  px: Float64Array;
  py: Float64Array;
  zoom: number;
  origin: L.Point | null;
  grid: { start: Int32Array; items: Int32Array; cols: number; rows: number; min: L.Point } | null;
  hit: L.Evented & { options: { bubblingMouseEvents: boolean } };
  hitIndex: number;
  /** The canvas holds every dot as now placed: a pan can keep what it shows. */
  drawn: boolean;
  /** The drawing before a pan, with the bounds it covered, while the canvas is redrawn. */
  kept: { image: HTMLCanvasElement; min: L.Point; max: L.Point } | null;
  spare: HTMLCanvasElement | null;
  onPressDot: (index: number) => void;
  options: L.RendererOptions & { tolerance?: number };
};

const canvasProto = L.Canvas.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;

/** Layer points of the dots at the map's current zoom and origin, computed once per view. */
function project(self: FieldState) {
  const map = self._map;
  const dots = self.dots;
  if (!map || !dots) return;
  const zoom = map.getZoom();
  const origin = map.getPixelOrigin();
  if (
    self.origin &&
    self.zoom === zoom &&
    self.origin.equals(origin) &&
    self.px.length >= dots.count
  )
    return;
  const t = (map.options.crs as CrsInternals).transformation;
  const scale = map.options.crs?.scale(zoom) ?? 1;
  if (self.px.length < dots.count) {
    self.px = new Float64Array(dots.count);
    self.py = new Float64Array(dots.count);
  }
  const { x, y, count } = dots;
  const { px, py } = self;
  // As Leaflet's `latLngToLayerPoint`: scaled, rounded, then moved by the origin.
  for (let i = 0; i < count; i++) {
    px[i] = Math.round(scale * (t._a * x[i] + t._b)) - origin.x;
    py[i] = Math.round(scale * (t._c * y[i] + t._d)) - origin.y;
  }
  self.zoom = zoom;
  self.origin = origin;
  self.grid = null;
}

function reach(self: FieldState) {
  return DOT_RADIUS + DOT_WEIGHT / 2 + (self.options.tolerance || 0);
}

/** The dots inside the canvas, bucketed by cell in drawing order. */
function buildGrid(self: FieldState) {
  const dots = self.dots;
  if (!dots || !self._bounds) return null;
  project(self);
  const r = reach(self);
  const min = self._bounds.min.subtract([r, r]);
  const size = self._bounds.getSize().add([2 * r, 2 * r]);
  const cols = Math.max(1, Math.ceil(size.x / CELL));
  const rows = Math.max(1, Math.ceil(size.y / CELL));
  const start = new Int32Array(cols * rows + 1);
  const cellOf = new Int32Array(dots.count).fill(-1);
  const { px, py } = self;
  for (let i = 0; i < dots.count; i++) {
    const cx = Math.floor((px[i] - min.x) / CELL);
    const cy = Math.floor((py[i] - min.y) / CELL);
    if (cx < 0 || cy < 0 || cx >= cols || cy >= rows) continue;
    const cell = cy * cols + cx;
    cellOf[i] = cell;
    start[cell + 1]++;
  }
  for (let c = 0; c < cols * rows; c++) start[c + 1] += start[c];
  const items = new Int32Array(start[cols * rows]);
  const fill = start.slice(0, cols * rows);
  for (let i = 0; i < dots.count; i++) {
    const cell = cellOf[i];
    if (cell >= 0) items[fill[cell]++] = i;
  }
  return { start, items, cols, rows, min };
}

function dotAt(self: FieldState, point: L.Point): number {
  if (!self.dots || self.dots.count === 0) return -1;
  self.grid ??= buildGrid(self);
  const grid = self.grid;
  if (!grid) return -1;
  const r = reach(self);
  const { px, py } = self;
  const x0 = Math.max(0, Math.floor((point.x - r - grid.min.x) / CELL));
  const x1 = Math.min(grid.cols - 1, Math.floor((point.x + r - grid.min.x) / CELL));
  const y0 = Math.max(0, Math.floor((point.y - r - grid.min.y) / CELL));
  const y1 = Math.min(grid.rows - 1, Math.floor((point.y + r - grid.min.y) / CELL));
  let found = -1;
  for (let cy = y0; cy <= y1; cy++) {
    for (let cx = x0; cx <= x1; cx++) {
      const cell = cy * grid.cols + cx;
      for (let k = grid.start[cell]; k < grid.start[cell + 1]; k++) {
        const i = grid.items[k];
        if (i <= found) continue;
        // Leaflet's test for a circle marker: within its radius and half its outline.
        if (Math.hypot(point.x - px[i], point.y - py[i]) <= r) found = i;
      }
    }
  }
  return found;
}

/**
 * A copy of the canvas before a pan resizes (and so clears) it, when it shows every dot as they
 * will be placed after: same zoom, same origin, no redraw pending.
 */
function keep(self: FieldState): FieldState['kept'] {
  const map = self._map as (L.Map & { _animatingZoom?: boolean }) | undefined;
  const bounds = self._bounds;
  const canvas = self._container;
  if (!map || !bounds || !canvas || !self.drawn || self._redrawRequest || map._animatingZoom)
    return null;
  if (!self.origin || self.zoom !== map.getZoom() || !self.origin.equals(map.getPixelOrigin()))
    return null;
  if (canvas.width === 0 || canvas.height === 0) return null;
  self.spare ??= document.createElement('canvas');
  const image = self.spare;
  if (image.width !== canvas.width || image.height !== canvas.height) {
    image.width = canvas.width;
    image.height = canvas.height;
  }
  const g = image.getContext('2d');
  if (!g) return null;
  g.clearRect(0, 0, image.width, image.height);
  g.drawImage(canvas, 0, 0);
  return { image, min: bounds.min.clone(), max: bounds.max.clone() };
}

const Field = L.Canvas.extend({
  initialize(this: FieldState, options: L.RendererOptions) {
    canvasProto.initialize.call(this, options);
    this.dots = null;
    this.sprite = () => null;
    this.px = new Float64Array(0);
    this.py = new Float64Array(0);
    this.zoom = Number.NaN;
    this.origin = null;
    this.grid = null;
    this.hitIndex = -1;
    this.drawn = false;
    this.kept = null;
    this.spare = null;
    this.onPressDot = () => {};
    // Stands for the pressed dot in Leaflet's event dispatch, so that the map sees no click.
    this.hit = Object.assign(new (L.Evented as unknown as new () => L.Evented)(), {
      options: { bubblingMouseEvents: false },
    });
    this.hit.on('click', () => {
      if (this.hitIndex >= 0) this.onPressDot(this.hitIndex);
    });
  },

  setDots(this: FieldState, dots: DotArrays, sprite: (color: string) => Sprite) {
    this.dots = dots;
    this.sprite = sprite;
    this.origin = null;
    this.grid = null;
    this.drawn = false;
    if (!this._map) return;
    this._redrawRequest ??= L.Util.requestAnimFrame(this._redraw, this);
  },

  dotAt(this: FieldState, point: L.Point) {
    return dotAt(this, point);
  },

  _update(this: FieldState) {
    this.kept = keep(this);
    canvasProto._update.call(this);
    this.kept = null;
    this.grid = null;
  },

  _updatePaths(this: FieldState) {
    if (this._postponeUpdatePaths) return;
    this._redraw();
  },

  _onZoomEnd(this: FieldState) {
    this.origin = null;
    this.drawn = false;
  },

  _draw(this: FieldState) {
    const ctx = this._ctx;
    const dots = this.dots;
    if (!ctx || !dots || !this._map || !this._bounds) return;
    project(this);
    const { px, py } = this;
    const r = reach(this) + 1;
    const min = this._bounds.min;
    const max = this._bounds.max;
    const sprites = dots.colors.map((c) => this.sprite(c));
    const radius = Math.max(Math.round(DOT_RADIUS), 1);
    const kept = this.kept;
    if (kept) {
      // After a pan the part still in view is copied whole (whole pixels, same scale); only the
      // uncovered strips are drawn, clipped to them, with the dots that reach into them.
      const size = kept.max.subtract(kept.min);
      ctx.drawImage(kept.image, kept.min.x, kept.min.y, size.x, size.y);
      ctx.save();
      ctx.beginPath();
      ctx.rect(min.x, min.y, max.x - min.x, max.y - min.y);
      ctx.rect(kept.min.x, kept.min.y, size.x, size.y);
      ctx.clip('evenodd');
    }
    for (let i = 0; i < dots.count; i++) {
      const x = px[i];
      const y = py[i];
      if (x < min.x - r || x > max.x + r || y < min.y - r || y > max.y + r) continue;
      if (
        kept &&
        x - r >= kept.min.x &&
        x + r <= kept.max.x &&
        y - r >= kept.min.y &&
        y + r <= kept.max.y
      )
        continue;
      const s = sprites[dots.color[i]];
      if (s) {
        ctx.drawImage(s.image, x - s.size / 2, y - s.size / 2, s.size, s.size);
        continue;
      }
      // Without bitmaps, the path Leaflet would draw for the marker.
      ctx.beginPath();
      ctx.arc(x, y, radius, 0, Math.PI * 2, false);
      ctx.globalAlpha = 1;
      ctx.fillStyle = dots.colors[dots.color[i]];
      ctx.fill('evenodd');
      ctx.lineWidth = DOT_WEIGHT;
      ctx.strokeStyle = colors.surface;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.stroke();
    }
    if (kept) ctx.restore();
    this.drawn = true;
  },

  _onClick(this: FieldState, e: MouseEvent) {
    const map = this._map;
    if (!map) return;
    const index = dotAt(this, map.mouseEventToLayerPoint(e));
    // A drag that ends over a dot is no press, as with Leaflet's markers.
    const pressed =
      index >= 0 &&
      (!(e.type === 'click' || e.type === 'preclick') ||
        !(map as unknown as { _draggableMoved(o: unknown): boolean })._draggableMoved(this.hit));
    if (pressed) this.hitIndex = index;
    this._fireEvent(pressed ? [this.hit] : false, e);
  },

  _handleMouseHover(this: FieldState, e: MouseEvent, point: L.Point) {
    if (this._mouseHoverThrottled) return;
    const over = dotAt(this, point) >= 0;
    if (over !== Boolean(this._hovered)) {
      // The pointer shows over a dot, as over a marker.
      if (over) L.DomUtil.addClass(this._container, 'leaflet-interactive');
      else L.DomUtil.removeClass(this._container, 'leaflet-interactive');
      this._hovered = over;
    }
    this._fireEvent(false, e);
    this._mouseHoverThrottled = true;
    setTimeout(() => {
      this._mouseHoverThrottled = false;
    }, 32);
  },

  _handleMouseOut(this: FieldState) {
    if (!this._hovered) return;
    L.DomUtil.removeClass(this._container, 'leaflet-interactive');
    this._hovered = false;
    this._mouseHoverThrottled = false;
  },
});

/** A renderer for `DotLayer`'s dots only. */
export function dotField(): DotField {
  return new (Field as unknown as new (options: L.RendererOptions) => DotField)({ padding: 0.5 });
}

export function isDotField(renderer: L.Renderer): renderer is DotField {
  return renderer instanceof (Field as unknown as new (...a: unknown[]) => DotField);
}
