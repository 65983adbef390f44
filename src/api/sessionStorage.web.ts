import type { AuthStorage } from './sessionStorage.types';

// The browser's own storage; a browser that refuses it (private mode, quota) keeps the session in
// memory only, which the hosted client handles as "not persisted".
function local(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const authStorage: AuthStorage = {
  async getItem(key) {
    try {
      return local()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    try {
      local()?.setItem(key, value);
    } catch (err) {
      console.warn('[Auth] Session non enregistrée dans le navigateur :', err);
    }
  },
  async removeItem(key) {
    try {
      local()?.removeItem(key);
    } catch {
      // nothing stored, nothing to remove
    }
  },
};
