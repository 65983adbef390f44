/*
 * Fills a database with one demo account whose data looks lived in. Inside a single transaction it
 * creates the user, a generated portfolio, two places and two weeks of settings, then reads the
 * stored clients back to build an agenda around today. The order matters, since appointments need
 * the ids the database gave the clients. One seeded random source runs through both portfolio and
 * agenda, so an extra draw in the first changes the second.
 */
import type { RdvCreate } from '../api/rendezVousSchemas';
import { insertUser } from '../auth/users';
import type { Db, Queryable } from '../db/index';
import { addDays, mondayOf } from '../domain/dates';
import { publicHolidays } from '../domain/holidays';
import { frenchTowns } from '../geo/towns';
import { upsertClients } from '../repos/clients';
import { savePlace } from '../repos/places';
import { createRendezVous } from '../repos/rendezVous';
import { saveWeekSettings, WEEK_DEFAULTS } from '../repos/weekSettings';
import { generatePortfolio } from './portfolio';
import { type Random, seededRandom } from './random';

const DEMO_NAME = 'Démo Tolvex';
const HOME = { label: '12 rue de la République, 69002 Lyon', lat: 45.7609, lng: 4.8357 };
const OFFICE = { label: '45 cours Émile Zola, 69100 Villeurbanne', lat: 45.7705, lng: 4.8803 };
// The week's tour away from home, with two nights at the hotel.
const AWAY = { lat: 43.2965, lng: 5.3698 };
const HOTEL = {
  titre: 'Hôtel du Vieux-Port',
  adresse: '18 quai du Port, 13002 Marseille',
  lat: 43.2961,
  lng: 5.3716,
};

interface SeedClient {
  id: number;
  titre: string;
  adresse: string;
  lat: number;
  lng: number;
}

/**
 * Great-circle distance by the haversine formula; 12742 is the Earth's diameter in kilometres.
 */
const km = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
};

/**
 * IS NOT TRUE also keeps clients whose prospect flag is null. Ordering by id gives the distance
 * sort a stable starting order, so ties fall the same way.
 */
async function positionedClients(q: Queryable, userId: string): Promise<SeedClient[]> {
  return q.query<SeedClient>(
    `SELECT id, coalesce(intitule_client, abrege_client, 'Client') AS titre,
            concat_ws(' ', adresse, code_postal, ville) AS adresse, lat, lng
       FROM excel_clients WHERE user_id = $1 AND lat IS NOT NULL AND lng IS NOT NULL AND prospect IS NOT TRUE
      ORDER BY id`,
    [userId],
  );
}

/** Visits of a few weeks around today: done in the past, planned ahead, a tour with hotel nights. */
function agenda(today: string, home: SeedClient[], away: SeedClient[], rng: Random): RdvCreate[] {
  const base = {
    client_id: null,
    type: 'rdv' as const,
    statut: 'prevu' as const,
    fixe: false,
    physique: true,
    notes: null,
    adresse: null,
    lat: null,
    lng: null,
    cancel_reason: null,
  };
  // Dates are YYYY-MM-DD strings, which compare in calendar order; a visit dated today is still
  // planned. The chance of cancellation is drawn only for past dates, so the random sequence
  // depends on today.
  const visit = (
    c: SeedClient,
    date: string,
    heure_debut: string,
    duree_min: number,
  ): RdvCreate => ({
    ...base,
    client_id: c.id,
    titre: c.titre,
    date,
    heure_debut,
    duree_min,
    adresse: c.adresse,
    lat: c.lat,
    lng: c.lng,
    statut: date < today ? (rng.chance(0.1) ? 'annule' : 'fait') : 'prevu',
    fixe: rng.chance(0.15),
  });
  const out: RdvCreate[] = [];
  const monday = mondayOf(today);
  // The range covers every weekday the loop visits, from Monday minus 14 days to the Friday at
  // plus 18.
  const off = new Set(publicHolidays(addDays(monday, -14), addDays(monday, 20)).map((d) => d.date));
  const slots = ['09:00', '10:45', '14:00', '15:45'];
  // These counters run on across days, so each pool is used up before a client comes round again.
  // Without holidays there are 56 home visits, so a pool of 40 wraps and its first 16 clients are
  // seen twice. Both pools must hold at least one client, or the index finds nothing.
  let h = 0;
  let a = 0;
  for (let week = -2; week <= 2; week++) {
    for (let day = 0; day < 5; day++) {
      const date = addDays(monday, week * 7 + day);
      const perDay = week === 2 ? 1 : 3;
      const isTour = week === 0 && day >= 1 && day <= 3;
      // no visits at home on public holidays; the tour keeps its three days
      if (off.has(date) && !isTour) continue;
      for (let s = 0; s < perDay; s++) {
        const pool = isTour ? away : home;
        const c = pool[(isTour ? a++ : h++) % pool.length];
        out.push(visit(c, date, slots[s], rng.pick([45, 60, 60, 75])));
      }
      if (week === 0 && (day === 1 || day === 2)) {
        // HOTEL is spread last so that its address and position replace the nulls of base. From
        // 20:00, 600 minutes run to 06:00 the next day.
        out.push({ ...base, type: 'hotel', date, heure_debut: '20:00', duree_min: 600, ...HOTEL });
      }
    }
  }
  // The video call on Monday and the blocked slot on Friday, or both on the other day when one is a
  // public holiday.
  const [first, last] = [monday, addDays(monday, 4)];
  // If Monday is a holiday, both entries land on Friday. The call then moves to 08:00 and ends at
  // 08:45, before the 09:00 visit, because 16:30 would fall inside the slot blocked from 16:00 to
  // 18:00.
  const callDay = off.has(first) ? last : first;
  const blockDay = off.has(last) ? first : last;
  const videoClient = home[h % home.length];
  out.push({
    ...base,
    client_id: videoClient.id,
    titre: `Visio — ${videoClient.titre}`,
    date: callDay,
    heure_debut: callDay === blockDay ? '08:00' : '16:30',
    duree_min: 45,
    physique: false,
    statut: callDay < today ? 'fait' : 'prevu',
  });
  out.push({
    ...base,
    titre: 'Indisponible',
    date: blockDay,
    // after the day's last visit (14:00, 75 minutes at most)
    heure_debut: '16:00',
    duree_min: 120,
    physique: false,
    notes: 'Formation produits',
  });
  return out;
}

/**
 * Creates the demo account with its portfolio, week settings, places and agenda, unless an account
 * with that e-mail exists. Everything is written in one transaction.
 */
export async function seedDemo(
  db: Db,
  opts: { email: string; password: string; today: string; clients?: number },
): Promise<{ created: boolean; clients: number; rendezVous: number }> {
  // Done before the transaction opens, so building the gazetteer does not prolong it.
  const towns = frenchTowns();
  // The fixed seed makes the draws repeatable from one run to the next.
  const rng = seededRandom(20_240_611);
  return db.tx(async (q) => {
    const [existing] = await q.query('SELECT 1 FROM users WHERE email = $1', [opts.email]);
    if (existing) return { created: false, clients: 0, rendezVous: 0 };
    // another demo account (an earlier TOLVEX_DEMO_EMAIL) may hold the usual name
    const [nameTaken] = await q.query('SELECT 1 FROM users WHERE lower(username) = lower($1)', [
      DEMO_NAME,
    ]);
    const user = await insertUser(q, {
      email: opts.email,
      username: nameTaken ? opts.email : DEMO_NAME,
      password: opts.password,
    });
    const portfolio = generatePortfolio(
      towns,
      opts.clients ?? 2000,
      rng,
      Number(opts.today.slice(0, 4)),
    );
    await upsertClients(q, user.id, portfolio);

    await savePlace(q, user.id, 'home', HOME);
    await savePlace(q, user.id, 'office', OFFICE);
    const monday = mondayOf(opts.today);
    // This week and the next are saved, so both load as validated; other weeks start from the
    // nearer of them under the loading rule.
    for (const week of [monday, addDays(monday, 7)]) {
      await saveWeekSettings(q, user.id, {
        ...WEEK_DEFAULTS,
        week_start: week,
        home_label: HOME.label,
        home_lat: HOME.lat,
        home_lng: HOME.lng,
      });
    }

    // upsertClients returns only counts, so the ids are read back here.
    const clients = await positionedClients(q, user.id);
    // The map builds a new array, so sorting it leaves clients in id order for the second call.
    const near = (p: { lat: number; lng: number }) =>
      clients
        .map((c) => ({ c, d: km(p, c) }))
        .sort((x, y) => x.d - y.d)
        .slice(0, 40)
        .map((x) => x.c);
    const entries = agenda(opts.today, near(HOME), near(AWAY), rng);
    // Written one after another, in agenda order; a failure in any entry undoes the whole account.
    for (const entry of entries) await createRendezVous(q, user.id, entry);
    return { created: true, clients: portfolio.length, rendezVous: entries.length };
  });
}
