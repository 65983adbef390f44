import { z } from 'zod';

/** What Microsoft's sign-in page sends back to the callback address. */
export const callbackQuery = z.object({
  code: z.string().min(1).max(4000).optional(),
  state: z.string().min(1).max(2000).optional(),
  error: z.string().max(200).optional(),
  error_description: z.string().max(2000).optional(),
});

/** The `state` sealed into the sign-in address: whose link it is, its PKCE verifier, its end. */
export const linkState = z.object({
  u: z.string().min(1),
  v: z.string().min(43).max(128),
  exp: z.number().int(),
});

/** The confirmation page's form: the pending grant it names, and which button was pressed. */
export const confirmForm = z.object({
  pending: z.string().regex(/^[\w-]{43}$/),
  action: z.enum(['confirm', 'cancel']),
});
