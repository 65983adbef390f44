import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import type { AuthStorage } from './sessionStorage.types';

/*
 * The hosted client's session holds the refresh token, so on the phone it is stored encrypted:
 * the ciphertext sits in the device store under the client's own key (a full clear of the store
 * signs the user out), the key in the platform's secure store. One key per install, written once
 * before the first blob and never replaced, so a crash between two writes can never leave a blob
 * that its key does not open. Anything unreadable counts as "no session".
 */

const KEY_NAME = 'tolvex.session-key.v1';
const BLOB_PREFIX = 'v1.';
const NONCE_BYTES = 24;
const KEY_BYTES = 32;
// Kept off backups: a restored copy of the store on another device holds no usable session.
const SECURE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

let cachedKey: Uint8Array | null = null;
let reading: Promise<Uint8Array | null> | null = null;
let creating: Promise<Uint8Array> | null = null;

function parseKey(hex: string | null): Uint8Array | null {
  if (!hex || !/^[0-9a-f]+$/.test(hex) || hex.length !== KEY_BYTES * 2) return null;
  return hexToBytes(hex);
}

function readKey(): Promise<Uint8Array | null> {
  if (cachedKey) return Promise.resolve(cachedKey);
  reading ??= SecureStore.getItemAsync(KEY_NAME, SECURE_OPTIONS)
    .then((hex) => {
      cachedKey ??= parseKey(hex);
      return cachedKey;
    })
    .finally(() => {
      reading = null;
    });
  return reading;
}

// Single flight: two first writes at once must not each create (and store) a different key.
function ensureKey(): Promise<Uint8Array> {
  creating ??= (async () => {
    const existing = await readKey();
    if (existing) return existing;
    const key = Crypto.getRandomBytes(KEY_BYTES);
    await SecureStore.setItemAsync(KEY_NAME, bytesToHex(key), SECURE_OPTIONS);
    cachedKey = key;
    return key;
  })().finally(() => {
    creating = null;
  });
  return creating;
}

// UTF-16 code units, two bytes each: lossless for any string, no text codec needed on the device.
function textToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes[2 * i] = unit >> 8;
    bytes[2 * i + 1] = unit & 0xff;
  }
  return bytes;
}

function bytesToText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    text += String.fromCharCode((bytes[i] << 8) | bytes[i + 1]);
  }
  return text;
}

// The storage key is bound as associated data, so a blob copied under another key does not open.
function seal(key: Uint8Array, name: string, value: string): string {
  const nonce = Crypto.getRandomBytes(NONCE_BYTES);
  const sealed = xchacha20poly1305(key, nonce, textToBytes(name)).encrypt(textToBytes(value));
  return BLOB_PREFIX + bytesToHex(nonce) + bytesToHex(sealed);
}

function open(key: Uint8Array, name: string, blob: string): string | null {
  const hex = blob.slice(BLOB_PREFIX.length);
  if (!blob.startsWith(BLOB_PREFIX) || !/^[0-9a-f]*$/.test(hex) || hex.length % 2 !== 0) {
    return null;
  }
  const bytes = hexToBytes(hex);
  if (bytes.length <= NONCE_BYTES) return null;
  try {
    const nonce = bytes.subarray(0, NONCE_BYTES);
    const plain = xchacha20poly1305(key, nonce, textToBytes(name)).decrypt(
      bytes.subarray(NONCE_BYTES),
    );
    return bytesToText(plain);
  } catch {
    return null;
  }
}

export const authStorage: AuthStorage = {
  async getItem(name) {
    try {
      const blob = await AsyncStorage.getItem(name);
      if (blob === null) return null;
      const key = await readKey();
      const value = key ? open(key, name, blob) : null;
      if (value === null) console.warn('[Auth] Session enregistrée illisible : ignorée');
      return value;
    } catch (err) {
      console.warn('[Auth] Lecture de la session impossible :', err);
      return null;
    }
  },

  async setItem(name, value) {
    try {
      const key = await ensureKey();
      await AsyncStorage.setItem(name, seal(key, name, value));
    } catch (err) {
      // The session stays usable in memory; an older blob must not outlive it.
      console.warn('[Auth] Session non enregistrée :', err);
      await AsyncStorage.removeItem(name).catch(() => undefined);
    }
  },

  async removeItem(name) {
    await AsyncStorage.removeItem(name);
  },
};
