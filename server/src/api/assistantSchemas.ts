/*
 * Bounds and checks what the assistant route accepts before any data is loaded. Small builders
 * feed one schema for a memo entry and one for a message, and the body schema puts both in capped
 * lists. Each check carries its own French error text, and the parsed type follows from the
 * schema.
 */
import { z } from 'zod';
import { text } from '../http/text';
import { dateString } from '../http/validation';

/**
 * With the length cap below, one request holds at most 60 × 2000 = 120,000 characters of
 * conversation.
 */
export const MAX_MESSAGES = 60;
export const MAX_MESSAGE_LENGTH = 2000;
export const MAX_MEMO = 30;

const short = (name: string, max: number) =>
  text(`${name} invalide.`).max(max, { error: `${name} trop long (${max} caractères au plus).` });

/**
 * Nullish fields accept both null and a missing key, and neither is replaced by a default. The
 * hour needs two digits on each side: 09:05 passes, 9:05 and 24:00 do not.
 */
const memoEntry = z.object(
  {
    tour: z.number({ error: 'Tour de mémo invalide.' }).int().min(1).max(3),
    etat: z.enum(['appliquee', 'ignoree', 'annulee', 'echec', 'incertaine', 'en_attente'], {
      error: 'État de proposition inconnu.',
    }),
    action: z.enum(['create', 'move', 'update', 'cancel'], {
      error: 'Action de proposition inconnue.',
    }),
    label: short('Libellé de proposition', 300),
    detail: short('Détail de proposition', 500).nullish(),
    date: dateString('Date de proposition invalide (AAAA-MM-JJ).').nullish(),
    heure: z
      .string({ error: 'Heure de proposition invalide.' })
      .regex(/^([01]\d|2[0-3]):[0-5]\d$/, { error: 'Heure de proposition invalide (HH:MM).' })
      .nullish(),
    duree: z
      .number({ error: 'Durée de proposition invalide.' })
      .int({ error: 'Durée de proposition invalide.' })
      .min(0)
      .max(1440)
      .nullish(),
  },
  { error: 'Entrée de mémo invalide.' },
);

/**
 * Only these two roles pass, so a client cannot slip in a message under another role such as
 * system.
 */
const message = z.object(
  {
    role: z.enum(['user', 'assistant'], { error: 'Rôle de message inconnu (user ou assistant).' }),
    content: text('Message invalide.', { multiline: true }).max(MAX_MESSAGE_LENGTH, {
      error: `Message trop long (${MAX_MESSAGE_LENGTH} caractères au plus).`,
    }),
  },
  { error: 'Message invalide.' },
);

/**
 * Dates written year first sort as text in calendar order, so plain string comparison is enough
 * for the year range. The list must end on a user message, since that is the turn being answered.
 */
export const assistantBody = z.object(
  {
    view_date: dateString('Jour de référence invalide (AAAA-MM-JJ attendu).')
      .refine((d) => d >= '2000-01-01' && d <= '2999-12-31', {
        error: 'Jour de référence hors des années prises en charge (2000 à 2999).',
      })
      .optional(),
    proposals_memo: z
      .array(memoEntry, { error: 'Mémo des propositions invalide (liste attendue).' })
      .max(MAX_MEMO, { error: `Mémo trop long (${MAX_MEMO} entrées au plus).` })
      .default([]),
    messages: z
      .array(message, { error: 'Liste de messages attendue (messages).' })
      .min(1, { error: 'Aucun message à traiter.' })
      .max(MAX_MESSAGES, { error: `Conversation trop longue (${MAX_MESSAGES} messages au plus).` })
      .refine((list) => list.at(-1)?.role === 'user', {
        error: 'Le dernier message doit être celui de l’utilisateur.',
      }),
  },
  { error: 'Corps de requête attendu.' },
);

/**
 * The output type, after defaults: proposals_memo is always an array, while view_date may still be
 * undefined.
 */
export type AssistantBody = z.output<typeof assistantBody>;
