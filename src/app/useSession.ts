import type { Session } from '@supabase/supabase-js';
import { useEffect, useState } from 'react';
import { endLocalSession, isRefusedRefresh } from '../api/localSession';
import { startSessionRefresh, supabase } from '../api/supabase';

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
          if (isRefusedRefresh(error.message)) await endLocalSession();
          setSession(null);
        } else {
          setSession(data.session);
        }
      } catch (err) {
        console.warn('[Auth] Erreur init:', err);
        await endLocalSession();
        setSession(null);
      } finally {
        startSessionRefresh();
        setBootstrapping(false);
      }
    };
    void restore();
    const { data } = supabase.auth.onAuthStateChange((_event, next) => setSession(next));
    return () => data.subscription.unsubscribe();
  }, []);

  return { session, bootstrapping };
}
