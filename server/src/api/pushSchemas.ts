/*
 * Validates the two push request bodies, with the French messages a client sees on refusal.
 */
import { z } from 'zod';
import { text } from '../http/text';

/**
 * Trimming comes before the length checks, so a token made only of spaces is refused as empty.
 */
export const registerBody = z.object(
  {
    token: text('Jeton de notification invalide.')
      .trim()
      .min(1, { error: 'Jeton de notification invalide.' })
      .max(255, { error: 'Jeton de notification invalide.' }),
    platform: z.enum(['android', 'ios', 'web'], {
      error: 'Plateforme inconnue (android, ios ou web attendu).',
    }),
  },
  { error: 'Corps de requête invalide.' },
);

export const prefsBody = z.object(
  {
    trafficAlerts: z.boolean({ error: 'Préférence « trafficAlerts » invalide (booléen attendu).' }),
  },
  { error: 'Corps de requête invalide.' },
);
