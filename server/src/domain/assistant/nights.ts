/*
 * Works out which evenings call for a night away from home and words the answer as a draft, with a
 * hotel proposal where one is found. For a single evening or for each evening kept from a week, a
 * hotel already booked settles the matter before any search. Otherwise `nightOf` tries the
 * planner's night after that day, then the one before the next, then its own long-drive rule.
 * `hotelFor` then turns the night into a proposal. A night can be advised with no hotel found, so
 * both exported functions handle a null proposal in their text.
 */
import type { NightPlan, Position } from '../planner/types';
import { addDays, type Desk, dayText, minutesText } from './desk';
import { plannedDay } from './fill';
import { capital, type Draft, draft, weekDays } from './reports';
import type { Proposal } from './types';

/** The planner's night for the evening of `date`: advised after the day, or before the next. */
async function nightOf(desk: Desk, date: string): Promise<NightPlan | null> {
  const today = await plannedDay(desk, date);
  if (today?.overnight) return today.overnight;
  const next = desk.openDaysAfter(date, 1)[0];
  // The next open day must be tomorrow. On a Friday whose next open day is Monday, `addDays` gives
  // Saturday, the two differ and no night is advised. The same test covers having no next open day
  // at all.
  if (next !== addDays(date, 1)) return null;
  const eve = (await plannedDay(desk, next))?.eve;
  if (eve) return eve;
  // A long drive tomorrow morning is worth a night near the first visit too.
  const first = desk.visits(next).find((r) => r.physique && desk.position(r));
  const pos = first ? desk.position(first) : null;
  const drive = pos ? desk.driveMin(desk.home(date), pos) : 0;
  // The drive must exceed the threshold, not just equal it: with `eve_travel_min` at 90, a 90 min
  // drive gives no night and 91 min gives one.
  if (!first || !pos || drive <= Number(desk.data.planning.eve_travel_min)) return null;
  return nightNear(
    desk,
    date,
    pos,
    first.titre,
    `${minutesText(drive)} de route demain matin jusqu’à ${first.titre}`,
  );
}

/** A night around a place, with the sandbox's hotels nearest to it (further out when none is near). */
async function nightNear(
  desk: Desk,
  date: string,
  pos: Position,
  label: string,
  reason: string,
): Promise<NightPlan> {
  let offers: Awaited<ReturnType<Desk['ports']['hotels']>> = [];
  try {
    offers = await desk.ports.hotels({ ...pos, radiusKm: desk.data.params.hotel_radius_km, date });
    // The wider radius is searched only when the near one comes back empty, so near and far hotels
    // are never mixed in one list.
    if (!offers.length)
      offers = await desk.ports.hotels({
        ...pos,
        radiusKm: desk.data.params.hotel_radius_far_km,
        date,
      });
  } catch {
    // A failed search, near or far, counts as no offers. The night and its reason are still
    // returned, and the caller says that no hotel was found.
    offers = [];
  }
  return {
    ...pos,
    label,
    reason,
    hotels: offers.slice(0, desk.data.params.hotels_proposed).map((o) => ({
      name: o.name,
      address: o.address,
      lat: o.lat,
      lng: o.lng,
      stars: o.stars,
    })),
  };
}

function hotelFor(desk: Desk, night: NightPlan, date: string): Proposal | null {
  // An empty `hotels` list yields undefined at index 0, so the choice falls through to the hotels
  // near the next place, then near the last one.
  const h = night.hotels?.[0] ?? night.near?.next?.[0] ?? night.near?.last?.[0];
  if (!h) return null;
  return desk.createHotel(date, h, night.label ? `près de ${night.label}` : undefined);
}

/** Where to sleep on the evening of `date`; `wanted`: the user asks for a hotel even if home is near. */
export async function hotelTonight(desk: Desk, date: string, wanted = false): Promise<Draft> {
  const booked = desk.hotelOn(date);
  if (booked)
    return draft([
      `Vous dormez déjà à **${booked.titre}** ${date === desk.ref ? 'ce soir' : `le ${dayText(date)}`}${booked.adresse ? ` (${booked.adresse})` : ''}.`,
    ]);
  let night = await nightOf(desk, date);
  const visits = desk.visits(date).filter((r) => r.physique && desk.position(r));
  const last = visits.at(-1);
  // Zero here also stands for no located visit; the texts below test `last` before they quote the
  // return time.
  const ret = last ? desk.driveMin(desk.position(last), desk.home(date)) : 0;
  // `wanted` matters only when no night was advised and the day has a located visit to sleep near.
  // Without such a visit, even an explicit request ends in the reply that no hotel is needed.
  if (!night && wanted && last)
    night = await nightNear(
      desk,
      date,
      desk.position(last)!,
      last.titre,
      `à votre demande (retour à domicile en ${minutesText(ret)} environ)`,
    );
  if (!night) {
    return draft([
      `Pas besoin d’hôtel ${date === desk.ref ? 'ce soir' : `le ${dayText(date)}`} : ${last ? `retour à domicile en ${minutesText(ret)} environ` : 'aucun rendez-vous loin de chez vous'}.`,
    ]);
  }
  const proposal = hotelFor(desk, night, date);
  // The end index counts the proposed hotel too: with `assistant_hotel_choices` at 3, entries 1
  // and 2 are listed, making three choices in all.
  const others = (night.hotels ?? []).slice(1, Number(desk.data.planning.assistant_hotel_choices));
  if (!proposal)
    return draft([
      `Une nuit sur place est conseillée près de ${night.label}, mais je n’ai trouvé aucun hôtel.`,
    ]);
  return draft(
    [
      `${wanted ? 'Nuit sur place' : 'Une nuit sur place est conseillée'} ${date === desk.ref ? 'ce soir' : `le ${dayText(date)}`}${night.reason ? ` : ${night.reason}` : ''}. Le mieux placé : **${proposal.label}**.`,
      ...others.map((o) => `- Autre choix : ${o.name}${o.address ? `, ${o.address}` : ''}`),
      'Hôtels de démonstration (données de test).',
    ],
    [proposal],
  );
}

export async function nights(desk: Desk, monday: string): Promise<Draft> {
  const proposals: Proposal[] = [];
  const lines: string[] = [];
  for (const date of weekDays(monday)) {
    // Days without visits are passed over before `nightOf` runs, so a long drive the next morning
    // is considered only on evenings that follow a day with visits.
    if (date < desk.today || desk.visits(date).length === 0) continue;
    const booked = desk.hotelOn(date);
    if (booked) {
      lines.push(`- ${capital(dayText(date))} : déjà réservé (${booked.titre})`);
      continue;
    }
    const night = await nightOf(desk, date);
    if (!night) continue;
    const p = hotelFor(desk, night, date);
    // The line is written even when `p` is null, so the advice stays visible without a hotel; only
    // nights with a hotel add a proposal.
    lines.push(
      `- ${capital(dayText(date))} : nuit conseillée près de ${night.label}${p ? `, ${p.label}` : ''}`,
    );
    if (p) proposals.push(p);
  }
  if (lines.length === 0)
    return draft([
      `Aucune nuit d’hôtel à prévoir la semaine du ${dayText(monday)} : chaque soir, le retour reste raisonnable.`,
    ]);
  return draft(
    [
      `Nuits de la semaine du ${dayText(monday)} :`,
      ...lines,
      proposals.length ? 'Hôtels de démonstration (données de test).' : '',
    ],
    proposals,
  );
}
