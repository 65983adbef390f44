/**
 * Every proposal is checked against the agenda before it is sent: the appointment is the user's
 * and `before` is its current state, the new time lies within the day's hours and out of lunch,
 * it can be reached by road from the day's previous visit and leaves time to reach the next one
 * (else it goes to the nearest time that does, and says so), an overlap is said, a confirmed
 * visit is never moved or cancelled without saying so, a created visit names a client of the user.
 */
import type { Position } from '../planner/types';
import { type Desk, dayText, endOf, hourText, minToTime, timeToMin } from './desk';
import { type Around, aroundOf, driveMiss, fitVisit } from './reach';
import type { Proposal } from './types';

const CONFIRMED_MOVE = 'Horaire confirmé avec le client : prévenez-le avant de le déplacer.';
const CONFIRMED_CANCEL = 'Rendez-vous confirmé : prévenez le client de l’annulation.';

interface Placed {
  key: string;
  titre: string;
  date: string;
  start: number;
  end: number;
}

function addWarning(p: Proposal, text: string) {
  if (!(p.warnings ?? []).includes(text)) p.warnings = [...(p.warnings ?? []), text];
}

/**
 * The proposals that pass, with ids `prefix-1`, `prefix-2`…; those that cannot be applied as
 * they stand are left out, and the reasons given.
 */
export function checkProposals(
  desk: Desk,
  proposals: readonly Proposal[],
  prefix: string,
): { kept: Proposal[]; dropped: string[]; shifted: string[] } {
  const dropped: string[] = [];
  const kept: Proposal[] = [];
  const touched = new Set<number>();
  for (const raw of proposals) {
    const p: Proposal = { ...raw, warnings: raw.warnings ? [...raw.warnings] : undefined };
    const refuse = (why: string) => dropped.push(`${p.label} : ${why}`);
    if (p.action === 'create') {
      if (!p.date || p.date < desk.today) {
        refuse('date passée ou absente.');
        continue;
      }
      if (p.type === 'hotel') {
        const h = p.hotel;
        if (!h?.name || !Number.isFinite(h.lat) || !Number.isFinite(h.lng)) {
          refuse('hôtel incomplet.');
          continue;
        }
      } else if (!p.bloc) {
        if (p.client_id === undefined || !desk.clientsById.has(Number(p.client_id))) {
          refuse('client inconnu.');
          continue;
        }
      }
    } else {
      const r = p.rdv_id === undefined ? undefined : desk.rdvById.get(Number(p.rdv_id));
      if (!r) {
        refuse('rendez-vous introuvable.');
        continue;
      }
      if (touched.has(r.id)) {
        refuse('déjà concerné par une autre proposition.');
        continue;
      }
      if (r.statut === 'annule') {
        refuse('rendez-vous déjà annulé.');
        continue;
      }
      touched.add(r.id);
      p.before = desk.before(r);
      p.label = p.label || r.titre;
      const moves =
        p.action !== 'cancel' &&
        ((p.date !== undefined && p.date !== r.date) ||
          (p.heure_debut !== undefined && p.heure_debut !== r.heure_debut.slice(0, 5)));
      if (moves && p.date !== undefined && p.date < desk.today) {
        refuse('date passée.');
        continue;
      }
      if (r.fixe && moves) addWarning(p, CONFIRMED_MOVE);
      if (r.fixe && p.action === 'cancel') addWarning(p, CONFIRMED_CANCEL);
    }
    if (p.type !== 'hotel' && p.action !== 'cancel') {
      const r = p.rdv_id === undefined ? undefined : desk.rdvById.get(Number(p.rdv_id));
      const date = p.date ?? r?.date;
      const startText = p.heure_debut ?? r?.heure_debut;
      const dur = p.duree_min ?? r?.duree_min ?? 60;
      if (!date || !startText) {
        refuse('date ou heure absente.');
        continue;
      }
      const shortest = Number(desk.data.planning.min_rdv_duration_min);
      const longest = Number(desk.data.planning.max_rdv_duration_min);
      if (dur < shortest || dur > longest) {
        refuse(`durée hors des limites (${shortest} à ${longest} min).`);
        continue;
      }
      const h = desk.hours(date);
      const start = timeToMin(startText);
      const end = start + dur;
      const onlyLonger = p.action === 'update' && p.heure_debut === r?.heure_debut.slice(0, 5);
      const outside = start < h.start || end > h.end;
      // An unavailability may well cover lunch; a visit may not.
      const lunch = !p.bloc && start < h.lunchEnd && end > h.lunchStart;
      if ((outside || lunch) && !onlyLonger) {
        refuse(
          outside
            ? `hors des horaires de la journée (${hourText(h.start)} – ${hourText(h.end)}).`
            : 'empiète sur la pause déjeuner.',
        );
        continue;
      }
      if (!onlyLonger && date === desk.today && start < desk.data.now.minutes) {
        refuse('heure déjà passée.');
        continue;
      }
      if (outside) addWarning(p, `Se termine après ${hourText(h.end)}, fin de votre journée.`);
      if (lunch) addWarning(p, 'Empiète sur la pause déjeuner.');
      const closed = desk.closedReason(date);
      if (closed && p.action !== 'update') addWarning(p, `Le ${dayText(date)} : ${closed}.`);
    }
    kept.push(p);
  }
  const shifted: string[] = [];
  const reached = fitDrives(desk, kept, dropped, shifted);
  markOverlaps(desk, reached);
  reached.forEach((p, i) => {
    p.id = `${prefix}-${i + 1}`;
    if (p.warnings && p.warnings.length === 0) delete p.warnings;
  });
  return { kept: reached, dropped, shifted };
}

/** Where a proposal puts a visit on site: its day, start, length and place; null otherwise. */
function siteOf(
  desk: Desk,
  p: Proposal,
): { date: string; start: number; dur: number; pos: Position } | null {
  if (p.action === 'cancel' || p.type === 'hotel' || p.bloc) return null;
  const r = p.rdv_id === undefined ? undefined : desk.rdvById.get(Number(p.rdv_id));
  const pos = r ? (r.physique ? desk.position(r) : null) : desk.clientPosition(Number(p.client_id));
  const date = p.date ?? r?.date;
  const startText = p.heure_debut ?? r?.heure_debut;
  if (!pos || !date || !startText) return null;
  return { date, start: timeToMin(startText), dur: p.duree_min ?? r?.duree_min ?? 60, pos };
}

/**
 * Visits whose drive in or out does not fit the time proposed: moved to the nearest time that
 * lets it (said on the card and in `shifted`), else left out. A visit only made longer keeps its
 * time and is warned.
 */
function fitDrives(
  desk: Desk,
  proposals: Proposal[],
  dropped: string[],
  shifted: string[],
): Proposal[] {
  const gone = new Set(
    proposals.flatMap((p) => (p.rdv_id === undefined ? [] : [Number(p.rdv_id)])),
  );
  const out: Proposal[] = [];
  for (const p of proposals) {
    const at = siteOf(desk, p);
    if (!at) {
      out.push(p);
      continue;
    }
    // Against the agenda and the proposals kept before it: a later one adapts to an earlier one.
    const others: Around[] = out.flatMap((q) => {
      const x = siteOf(desk, q);
      return x && x.date === at.date
        ? [{ titre: q.label, start: x.start, end: x.start + x.dur, pos: x.pos }]
        : [];
    });
    const around = aroundOf(desk, at.date, gone, others);
    const r = p.rdv_id === undefined ? undefined : desk.rdvById.get(Number(p.rdv_id));
    if (p.action === 'update' && p.heure_debut === r?.heure_debut.slice(0, 5)) {
      const miss = driveMiss(desk, at.date, at.pos, at.start, at.start + at.dur, around);
      if (miss) addWarning(p, `Trajet trop juste : ${miss}.`);
      out.push(p);
      continue;
    }
    const fit = fitVisit(desk, at.date, at.pos, at.dur, at.start, around);
    if (fit.start === null) {
      dropped.push(
        `${p.label} : à ${hourText(at.start)}, ${fit.miss} ; aucun horaire du ${dayText(at.date)} ne laisse le temps de route.`,
      );
      continue;
    }
    if (fit.miss) {
      p.heure_debut = minToTime(fit.start);
      addWarning(p, `Pas à ${hourText(at.start)} : ${fit.miss}.`);
      shifted.push(
        `${p.label} : ${hourText(fit.start)} au lieu de ${hourText(at.start)} (${fit.miss}).`,
      );
    }
    out.push(p);
  }
  return out;
}

/** Warns of each proposed time that overlaps another appointment of the day as it would be. */
function markOverlaps(desk: Desk, proposals: Proposal[]) {
  const gone = new Set<number>();
  const placed: Placed[] = [];
  const own = new Map<Proposal, Placed>();
  for (const p of proposals) {
    if (p.rdv_id !== undefined) gone.add(Number(p.rdv_id));
    if (p.action === 'cancel' || p.type === 'hotel') continue;
    const r = p.rdv_id === undefined ? undefined : desk.rdvById.get(Number(p.rdv_id));
    const date = p.date ?? r?.date;
    const startText = p.heure_debut ?? r?.heure_debut;
    if (!date || !startText) continue;
    const start = timeToMin(startText);
    const x = {
      key: `p${own.size}`,
      titre: p.label,
      date,
      start,
      end: start + (p.duree_min ?? r?.duree_min ?? 60),
    };
    own.set(p, x);
    placed.push(x);
  }
  const dates = new Set(placed.map((x) => x.date));
  for (const date of dates) {
    for (const r of desk.visits(date)) {
      if (gone.has(r.id)) continue;
      placed.push({
        key: `r${r.id}`,
        titre: r.titre,
        date,
        start: timeToMin(r.heure_debut),
        end: endOf(r),
      });
    }
  }
  for (const [p, x] of own) {
    for (const y of placed) {
      if (y === x || y.date !== x.date) continue;
      if (x.start < y.end && y.start < x.end)
        addWarning(p, `Chevauche « ${y.titre} » (${hourText(y.start)} – ${hourText(y.end)}).`);
    }
  }
}
