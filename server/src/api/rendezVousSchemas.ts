/*
 * Defines what an appointment may contain and derives three shapes from one table of fields: a
 * creation, where most omitted fields take a default; a change, where omitted fields stay absent;
 * and a batch operation, which is either of these tagged by `op`. The rule that latitude and
 * longitude go together is not part of the schemas, so callers must run `positionProblem` on the
 * parsed result.
 */
import { z } from 'zod';
import { text } from '../http/text';
import { dateString, latitude, longitude, timeString } from '../http/validation';

/**
 * In minutes, so one full day of 24 hours.
 */
const MAX_DURATION = 1440;

/** Ids are numbers in answers; a numeric text is taken too. */
export const idValue = (message: string) =>
  z.union(
    [
      z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
      z
        .string()
        .regex(/^\d{1,15}$/)
        .transform(Number),
    ],
    {
      error: message,
    },
  );

/**
 * Null is a value for the nullable fields, distinct from an absent key: in a change, null is
 * passed on while an absent field does not appear at all.
 */
const fields = {
  client_id: idValue('Client invalide.').nullable(),
  type: z.enum(['rdv', 'hotel'], { error: 'Type inconnu (rdv ou hotel attendu).' }),
  titre: text('Titre invalide.')
    .trim()
    .max(200, { error: 'Titre trop long (200 caractères au plus).' }),
  date: dateString('Date invalide (format AAAA-MM-JJ attendu).'),
  heure_debut: timeString('Heure de début invalide (format HH:MM attendu).'),
  duree_min: z
    .number({ error: `Durée invalide (nombre entier de minutes, de 1 à ${MAX_DURATION}).` })
    .int({ error: `Durée invalide (nombre entier de minutes, de 1 à ${MAX_DURATION}).` })
    .min(1, { error: `Durée invalide (nombre entier de minutes, de 1 à ${MAX_DURATION}).` })
    .max(MAX_DURATION, {
      error: `Durée invalide (nombre entier de minutes, de 1 à ${MAX_DURATION}).`,
    }),
  statut: z.enum(['prevu', 'fait', 'annule'], {
    error: 'Statut inconnu (prevu, fait ou annule attendu).',
  }),
  fixe: z.boolean({ error: 'Valeur de « fixe » invalide (vrai ou faux attendu).' }),
  physique: z.boolean({ error: 'Valeur de « physique » invalide (vrai ou faux attendu).' }),
  notes: text('Notes invalides.', { multiline: true })
    .max(5000, { error: 'Notes trop longues (5000 caractères au plus).' })
    .nullable(),
  adresse: text('Adresse invalide.', { multiline: true })
    .max(500, { error: 'Adresse trop longue (500 caractères au plus).' })
    .nullable(),
  lat: latitude.nullable(),
  lng: longitude.nullable(),
  cancel_reason: text('Motif d’annulation invalide.', { multiline: true })
    .trim()
    .max(300, { error: 'Motif d’annulation trop long (300 caractères au plus).' })
    .nullable(),
};

/**
 * `date`, `heure_debut` and `duree_min` have no default and must be sent.
 */
export const createFields = z.object(
  {
    ...fields,
    client_id: fields.client_id.default(null),
    type: fields.type.default('rdv'),
    titre: fields.titre.nullable().default(''),
    statut: fields.statut.default('prevu'),
    fixe: fields.fixe.default(false),
    physique: fields.physique.default(true),
    notes: fields.notes.default(null),
    adresse: fields.adresse.default(null),
    lat: fields.lat.default(null),
    lng: fields.lng.default(null),
    cancel_reason: fields.cancel_reason.default(null),
  },
  { error: 'Rendez-vous attendu.' },
);

/**
 * Built from the bare fields, not from `createFields`: the defaults there would fill in what was
 * omitted, and changing only the title would also set the notes to null.
 */
export const changeFields = z.object(fields, { error: 'Champs à modifier attendus.' }).partial();

/**
 * A position is stored whole or not at all: a write that gives `lat` must give `lng` too, both
 * numbers or both null.
 */
export function positionProblem(fields: {
  lat?: number | null;
  lng?: number | null;
}): string | null {
  // Absent and null are compared separately. `{ lat: 48.8 }` fails the first test and `{ lat:
  // 48.8, lng: null }` the second; an empty change or two nulls pass.
  const half =
    (fields.lat === undefined) !== (fields.lng === undefined) ||
    (fields.lat === null) !== (fields.lng === null);
  return half ? 'Position incomplète : lat et lng vont ensemble.' : null;
}

export type RdvCreate = z.output<typeof createFields>;
export type RdvChange = z.output<typeof changeFields>;

/**
 * `op` picks the shape to check. An update carries its id in the body, since a batch has no path
 * to name each appointment.
 */
export const batchOp = z.discriminatedUnion(
  'op',
  [
    createFields.extend({ op: z.literal('create') }),
    changeFields.extend({
      op: z.literal('update'),
      id: idValue('Rendez-vous à modifier manquant (id).'),
    }),
  ],
  { error: 'Opération inconnue (create ou update attendu).' },
);

export const MAX_BATCH = 500;

/**
 * Elements stay `unknown` here because the route parses each with `batchOp`, which lets a message
 * carry its operation's number. An empty list passes.
 */
export const batchBody = z.object(
  {
    ops: z
      .array(z.unknown(), { error: 'Liste d’opérations attendue (ops).' })
      .max(MAX_BATCH, { error: `Trop d’opérations (${MAX_BATCH} au plus).` }),
  },
  { error: 'Liste d’opérations attendue (ops).' },
);
