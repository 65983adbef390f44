/**
 * Visits that fit the free time of a planned day or the way home: clients and prospects near the
 * day's places, ranked by the detour they cost, with prospects, clients not seen for long and
 * clients whose turnover fell given a head start.
 */
import { haversineKm } from '../routing/geo';
import { clientName, idKey, located, type PlanContext } from './context';
import type { DaySolution } from './day';
import type { Matrix, PointSet } from './matrix';
import { Cursor, DayModel, type Placed, type Stop } from './sequence';
import { addDays, daysBetween, minToTime } from './time';
import type { Id, PlannerClient, PlanSuggestion, Position } from './types';

export interface Candidate {
  client: PlannerClient;
  id: Id;
  pos: Position;
  place: number;
  prospect: boolean;
  /** Kilometres taken off its detour when ranking. */
  bonus: number;
}

function turnover(c: PlannerClient, year: number): number | null {
  const v = c[`ca_${year}`];
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim()) {
    const n = Number(v.replace(/\s/g, '').replace(',', '.'));
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Ranking bonus of a client for a visit on `date`, in kilometres. */
function clientBonus(ctx: PlanContext, c: PlannerClient, date: string, lastSeen: string | null) {
  const p = ctx.params;
  let bonus = c.prospect === true ? p.prospect_bonus_gap_km : 0;
  const days = lastSeen ? daysBetween(lastSeen, date) : Number.POSITIVE_INFINITY;
  bonus += Math.min(p.stale_bonus_max_km, days / p.stale_days_per_km);
  const year = +date.slice(0, 4);
  const before = turnover(c, year - 2);
  const last = turnover(c, year - 1);
  if (
    before !== null &&
    last !== null &&
    before >= p.ca_min_base_eur &&
    ((before - last) / before) * 100 >= p.ca_drop_pct
  ) {
    bonus += p.priority_bonus_km;
  }
  return bonus;
}

/** Straight-line distance from `p` to the segment from `a` to `b`, in kilometres (flat Earth). */
function segmentKm(p: Position, a: Position, b: Position): number {
  const kx = 111.32 * Math.cos(((a.lat + b.lat) / 2) * (Math.PI / 180));
  const ky = 110.57;
  const bx = (b.lng - a.lng) * kx;
  const by = (b.lat - a.lat) * ky;
  const px = (p.lng - a.lng) * kx;
  const py = (p.lat - a.lat) * ky;
  const len = bx * bx + by * by;
  const t = len > 0 ? Math.max(0, Math.min(1, (px * bx + py * by) / len)) : 0;
  return Math.hypot(px - t * bx, py - t * by);
}

/**
 * The clients worth asking road legs for, before the day is planned: those nearest to any place of
 * the day, and those along the way from a visit to the end of the day.
 */
export function pickCandidates(
  ctx: PlanContext,
  pts: PointSet,
  date: string,
  dayPlaces: readonly Position[],
  visitPlaces: readonly Position[],
  dest: Position | null,
  skip: ReadonlySet<string>,
): Candidate[] {
  const p = ctx.params;
  if (p.suggestions_per_gap <= 0 || dayPlaces.length === 0) return [];
  const from = addDays(date, -p.planned_exclusion_before_days);
  const to = addDays(date, p.planned_exclusion_after_days);
  const planned = addDays(date, p.skip_if_planned_days);
  const excluded = new Set<string>(skip);
  const lastSeen = new Map<string, string>();
  for (const r of ctx.input.rdvs) {
    if (r.statut === 'annule' || r.client_id === null || (r.type ?? 'rdv') === 'hotel') continue;
    const id = idKey(r.client_id);
    if (r.date >= from && r.date <= to) excluded.add(id);
    if (r.statut === 'prevu' && r.date > date && r.date <= planned) excluded.add(id);
    if (r.date < date && (lastSeen.get(id) ?? '') < r.date) lastSeen.set(id, r.date);
  }
  const near: { c: Candidate; score: number; corridor: number }[] = [];
  for (const client of ctx.clients.values()) {
    const pos = located(client.lat, client.lng);
    const id = idKey(client.id);
    if (!pos || excluded.has(id)) continue;
    let km = Number.POSITIVE_INFINITY;
    for (const q of dayPlaces) km = Math.min(km, haversineKm(q, pos));
    if (km > p.suggestion_radius_km) continue;
    let corridor = Number.POSITIVE_INFINITY;
    if (dest) for (const v of visitPlaces) corridor = Math.min(corridor, segmentKm(pos, v, dest));
    const bonus = clientBonus(ctx, client, date, lastSeen.get(id) ?? null);
    near.push({
      c: { client, id: client.id, pos, place: -1, prospect: client.prospect === true, bonus },
      score: km * p.road_factor - bonus,
      corridor,
    });
  }
  const want = Math.min(
    60,
    Math.max(10, p.suggestions_per_gap * p.suggestion_prefilter_factor * (visitPlaces.length + 1)),
  );
  const chosen = new Map<string, Candidate>();
  for (const x of [...near].sort((a, b) => a.score - b.score).slice(0, want))
    chosen.set(idKey(x.c.id), x.c);
  const along = near
    .filter((x) => x.corridor <= p.corridor_width_km)
    .sort((a, b) => a.corridor - a.c.bonus - (b.corridor - b.c.bonus))
    .slice(0, p.corridor_max_added * 2);
  for (const x of along) chosen.set(idKey(x.c.id), x.c);
  const out = [...chosen.values()];
  for (const c of out) c.place = pts.add(c.pos);
  return out;
}

interface Scored {
  s: PlanSuggestion;
  score: number;
  gap: number;
}

/**
 * Suggestions for a solved day. Each candidate is tried in every gap with every appointment kept
 * at its planned time; it fits when the day's rules still hold around it. The detour is measured
 * between the visits on site on either side (the origin and the end of the day at the ends).
 */
export function suggest(
  ctx: PlanContext,
  m: Matrix,
  sol: DaySolution,
  candidates: readonly Candidate[],
  returning: boolean,
  returnKm: number | null,
): PlanSuggestion[] {
  const p = ctx.params;
  const perGap = p.suggestions_per_gap;
  if (perGap <= 0 || candidates.length === 0 || ctx.closedReason(sol.date)) return [];
  const dur = ctx.hours.duration;
  const rules = sol.model.r;
  // Appointments at their planned times, then each candidate as the one stop to place.
  const stops: Stop[] = sol.seq.map((i, k) => ({
    dur: sol.entries[i].dur,
    place: sol.entries[i].place,
    fixed: sol.timed.start[k],
  }));
  const base = stops.length;
  for (const c of candidates) stops.push({ dur, place: c.place, fixed: Number.NaN });
  const model = new DayModel(stops, sol.origin, returning ? sol.dest : -1, m, rules);
  const order = sol.seq.map((_, k) => k);
  const pre: Cursor[] = [model.start(new Cursor())];
  for (const k of order) {
    const c = pre[pre.length - 1].clone();
    model.step(c, k, c);
    pre.push(c);
  }
  // Busy time of the day: appointments and drives; a nearly full day gets no suggestion.
  const busy = stops.slice(0, base).reduce((t, s) => t + s.dur, 0) + sumTravel(sol, m);
  const window = rules.latestEnd - rules.earliest - Math.max(0, rules.lunchEnd - rules.lunchStart);
  if (window - busy < p.day_full_margin_min || busy >= (window * p.day_fill_ratio_pct) / 100)
    return [];
  const physBefore: number[] = [];
  let prevPlace = sol.origin;
  for (let k = 0; k <= base; k++) {
    physBefore.push(prevPlace);
    if (k < base && stops[k].place >= 0) prevPlace = stops[k].place;
  }
  const physAfter: number[] = new Array(base + 1);
  let nextPlace = returning ? sol.dest : -1;
  for (let k = base; k >= 0; k--) {
    physAfter[k] = nextPlace;
    if (k > 0 && stops[k - 1].place >= 0) nextPlace = stops[k - 1].place;
  }
  const hasVisit = stops.slice(0, base).some((s) => s.place >= 0);
  const returnMax = Math.min(
    p.return_detour_max_km,
    Math.max(p.return_detour_min_km, ((returnKm ?? 0) * p.return_detour_ratio_pct) / 100),
  );
  const scored: Scored[] = [];
  const probe = new Cursor();
  const placed: Placed = { start: 0, late: false };
  const after: Placed = { start: 0, late: false };
  for (let j = 0; j < candidates.length; j++) {
    const cand = candidates[j];
    const stop = base + j;
    if (sol.entries.some((e) => e.clientId !== null && idKey(e.clientId) === idKey(cand.id)))
      continue;
    for (let g = 0; g <= base; g++) {
      const onReturn = g === base && hasVisit;
      if (onReturn && (!returning || (returnKm ?? 0) <= 0)) continue;
      const gapStart = g === 0 ? rules.earliest : Math.max(rules.earliest, pre[g].t);
      const gapEnd = g === base ? rules.latestEnd : stops[g].fixed;
      if (gapEnd - gapStart < p.min_free_slot_min) continue;
      if (!model.step(pre[g], stop, probe, Number.NaN, placed)) continue;
      const start = placed.start;
      // Nothing after it may start later than planned or arrive later than it already did.
      let ok = true;
      for (let k = g; k < base && ok; k++) {
        ok = model.step(probe, k, probe, Number.NaN, after) && (!after.late || sol.timed.late[k]);
      }
      if (!ok) continue;
      const a = physBefore[g];
      const b = physAfter[g];
      const kmIn = a >= 0 ? m.km(a, cand.place) : 0;
      const kmOut = b >= 0 ? m.km(cand.place, b) : 0;
      const kmDirect = a >= 0 && b >= 0 ? m.km(a, b) : 0;
      const minIn = a >= 0 ? m.min(a, cand.place) : 0;
      const minOut = b >= 0 ? m.min(cand.place, b) : 0;
      const minDirect = a >= 0 && b >= 0 ? m.min(a, b) : 0;
      const detourKm = Math.max(0, kmIn + kmOut - kmDirect);
      if (onReturn && (detourKm > returnMax || minDirect < p.return_suggestions_min)) continue;
      const approx =
        (a >= 0 && m.approx(a, cand.place)) || (b >= 0 && m.approx(cand.place, b)) || false;
      const s: PlanSuggestion = {
        client_id: cand.id,
        label: clientName(cand.client),
        prospect: cand.prospect,
        start: minToTime(start),
        end: minToTime(start + dur),
        onReturn,
        approx,
        detourKm: Math.round(detourKm * 10) / 10,
        detourMin: Math.max(0, Math.round(minIn + minOut - minDirect)),
      };
      const ville = cand.client.ville?.trim();
      if (ville) s.ville = ville;
      scored.push({ s, score: detourKm - cand.bonus, gap: g });
    }
  }
  return pickPerGap(scored, perGap, p.fill_prospect_share_pct);
}

function sumTravel(sol: DaySolution, m: Matrix): number {
  let prev = sol.origin;
  let t = 0;
  for (const i of sol.seq) {
    const place = sol.entries[i].place;
    if (place < 0) continue;
    if (prev >= 0) t += m.min(prev, place);
    prev = place;
  }
  return t;
}

/** The best `n` of a list ranked best first, `k` of them prospects when there are some. */
function withShare(ranked: readonly Scored[], n: number, k: number): Scored[] {
  const take = ranked.filter((x) => x.s.prospect).slice(0, k);
  for (const x of ranked) {
    if (take.length >= n) break;
    if (!take.includes(x)) take.push(x);
  }
  return take.sort((a, b) => a.score - b.score);
}

/**
 * At most `perGap` per gap, a share of them prospects when there are some, each client once (in
 * its best gap); the whole list best first, its first `perGap` (what the application shows of
 * the day) keeping the prospects' share as well.
 */
function pickPerGap(scored: Scored[], perGap: number, prospectPct: number): PlanSuggestion[] {
  const bestOf = new Map<string, Scored>();
  for (const x of scored) {
    const key = idKey(x.s.client_id);
    const prev = bestOf.get(key);
    if (!prev || x.score < prev.score) bestOf.set(key, x);
  }
  const byScore = (a: Scored, b: Scored) => a.score - b.score;
  const byGap = new Map<number, Scored[]>();
  for (const x of bestOf.values()) byGap.set(x.gap, [...(byGap.get(x.gap) ?? []), x]);
  const prospects = Math.round((perGap * prospectPct) / 100);
  const picked: Scored[] = [];
  for (const list of byGap.values())
    picked.push(...withShare(list.sort(byScore), perGap, prospects));
  picked.sort(byScore);
  const head = withShare(picked, perGap, prospects);
  return [...head, ...picked.filter((x) => !head.includes(x))].map((x) => x.s);
}
