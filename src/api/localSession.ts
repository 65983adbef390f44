import { isAuthApiError, isAuthSessionMissingError } from '@supabase/supabase-js';
import { clearDeviceStore } from '../core/storage';
import { supabase } from './supabase';

const REFUSED_REFRESH = /Invalid Refresh Token|Refresh Token Not Found/;

/** The hosted service refused the stored refresh token: the session cannot be renewed, ever. */
export function isRefusedRefresh(message: string): boolean {
  return REFUSED_REFRESH.test(message);
}

/**
 * Whether the hosted service, asked about the held session, says that it is over: ended on another
 * device or its refresh token refused. A network failure, a server error or a token it could not
 * read says nothing about the session, which stays.
 */
export function sessionHasEnded(error: unknown): boolean {
  return (
    isAuthSessionMissingError(error) || (isAuthApiError(error) && isRefusedRefresh(error.message))
  );
}

/** Wipes the device store (caches, offline queue, the stored session), then signs out. */
export async function endLocalSession(): Promise<void> {
  try {
    await clearDeviceStore();
  } catch (err) {
    console.warn('[Auth] Effacement du stockage impossible :', err);
  }
  try {
    await supabase.auth.signOut();
  } catch (err) {
    console.warn('[Auth] Déconnexion impossible :', err);
  }
}

async function heldSessionHasEnded(): Promise<boolean> {
  const { data, error } = await supabase.auth.getSession();
  if (!data.session) return sessionHasEnded(error);
  return sessionHasEnded((await supabase.auth.getUser()).error);
}

let checking: Promise<void> | null = null;

/**
 * After the backend refused an access token (401): the token may belong to a session ended on
 * another device, which the backend refuses at once while the token itself stays valid in form
 * until it expires. The hosted service is asked; only a session it says is over ends here, as a
 * refused refresh token does. One check at a time, however many calls were refused together.
 */
export function checkSessionAfterRefusal(): Promise<void> {
  checking ??= (async () => {
    try {
      if (await heldSessionHasEnded()) {
        console.warn('[Auth] Session terminée sur un autre appareil');
        await endLocalSession();
      }
    } catch (err) {
      console.warn('[Auth] Vérification de la session impossible :', err);
    } finally {
      checking = null;
    }
  })();
  return checking;
}
