import { createClient } from '@supabase/supabase-js';
import { AppState } from 'react-native';
import { SUPABASE_ANON_KEY, SUPABASE_URL } from './config';
import { authStorage } from './sessionStorage';

/**
 * The one client of the hosted authentication and database service.
 *
 * Automatic refresh is started by the root once the stored session has been read (see
 * `startSessionRefresh`): left to the client, the refresh it runs while starting would swallow a
 * refused refresh token, and the root could not tell it from "never signed in".
 */
export const supabase = createClient(SUPABASE_URL, SUPABASE_ANON_KEY, {
  auth: {
    storage: authStorage,
    persistSession: true,
    autoRefreshToken: false,
    detectSessionInUrl: false,
  },
});

let refreshing = false;

/**
 * Keeps the access token fresh while the application is in the foreground, and catches up at once
 * when it comes back. On the web the application state follows the page's visibility, so a hidden
 * tab does not refresh beside the one in use.
 */
export function startSessionRefresh(): void {
  if (refreshing) return;
  refreshing = true;
  void supabase.auth.startAutoRefresh();
  AppState.addEventListener('change', (state) => {
    if (state === 'active') void supabase.auth.startAutoRefresh();
    else void supabase.auth.stopAutoRefresh();
  });
}
