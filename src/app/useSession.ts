/*
 * Restores the Supabase session on mount, then keeps it in step with the client's auth events. The
 * restore ends by starting the session refresh and clearing the bootstrapping flag, whatever its
 * outcome.
 */
import type { Session } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { startSessionRefresh, supabase } from '../api/supabase';
import { clearDeviceStore } from '../core/storage';

/**
 * Tells a refused refresh token from other session errors, which clear the session in state but
 * leave the device store alone.
 */
const REFUSED_REFRESH = /Invalid Refresh Token|Refresh Token Not Found/;

/**
 * The two steps have separate try blocks so that a failed wipe does not prevent the sign-out, and
 * neither failure reaches the caller.
 */
async function wipeAndSignOut(): Promise<void> {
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

/**
 * The hosted session, restored once at start and then followed through the client's events.
 * A refused refresh token or a failed restore wipes the device store; bootstrapping always ends.
 */
export function useSession() {
  const [session, setSession] = useState<Session | null>(null);
  const [bootstrapping, setBootstrapping] = useState(true);

  useEffect(() => {
    const restore = async () => {
      try {
        const { data, error } = await supabase.auth.getSession();
        if (error) {
          console.warn('[Auth] Erreur session:', error.message);
          if (REFUSED_REFRESH.test(error.message)) await wipeAndSignOut();
          setSession(null);
        } else {
          setSession(data.session);
        }
      } catch (err) {
        console.warn('[Auth] Erreur init:', err);
        await wipeAndSignOut();
        setSession(null);
      } finally {
        startSessionRefresh();
        setBootstrapping(false);
      }
    };
    void restore();
    // Subscribes without waiting for the restore, so an event fired meanwhile is not missed.
    const { data } = supabase.auth.onAuthStateChange((_event, next) => setSession(next));
    return () => data.subscription.unsubscribe();
  }, []);

  return { session, bootstrapping };
}
