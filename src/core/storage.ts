import AsyncStorage from '@react-native-async-storage/async-storage';

/*
 * Device store helpers. Every key of the application begins with "tolvex."; values are JSON or the
 * texts "1" and "0". A missing or unreadable value counts as absent, and writes are fire-and-forget:
 * a full or failing store never breaks a screen.
 */

export type StorageKey = `tolvex.${string}`;

/** The stored JSON value, or null when absent, unreadable, or refused by `accept`. */
export async function readJson<T>(
  key: StorageKey,
  accept?: (value: unknown) => value is T,
): Promise<T | null> {
  try {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (accept && !accept(value)) return null;
    return value as T;
  } catch {
    return null;
  }
}

/** Not awaited by callers; a failed write keeps the previous stored value. */
export function writeJson(key: StorageKey, value: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch (err) {
    console.warn(`[Stockage] Valeur non enregistrée (${key}) :`, err);
    return;
  }
  AsyncStorage.setItem(key, text).catch((err) => {
    console.warn(`[Stockage] Écriture impossible (${key}) :`, err);
  });
}

/** "1" is true, "0" false; anything else counts as absent. */
export async function readFlag(key: StorageKey): Promise<boolean | null> {
  try {
    const text = await AsyncStorage.getItem(key);
    return text === '1' ? true : text === '0' ? false : null;
  } catch {
    return null;
  }
}

export function writeFlag(key: StorageKey, value: boolean): void {
  AsyncStorage.setItem(key, value ? '1' : '0').catch((err) => {
    console.warn(`[Stockage] Écriture impossible (${key}) :`, err);
  });
}

export function removeKey(key: StorageKey): void {
  AsyncStorage.removeItem(key).catch(() => undefined);
}

/** Every key of the device store, the hosted session included; this one is awaited and may fail. */
export function clearDeviceStore(): Promise<void> {
  return AsyncStorage.clear();
}
