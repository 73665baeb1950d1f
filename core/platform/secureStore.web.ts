// Web: a browser has no keychain, and localStorage is readable by anyone who copies the profile.
// So every value is encrypted with AES-GCM under a WebCrypto key that is created non-extractable
// and kept in IndexedDB: page script can use the key but nobody can read it out. Ciphertext and
// its IV live in localStorage under "zivo_secure:<key>"; the key's name is bound in as additional
// data, so a value copied to another name does not decrypt either. A value that fails to decrypt
// (tampered with, or the key was cleared with the site data) reads as null, like an absent one.
// WebCrypto needs a secure context (https, or localhost during development).
import type { SecureStoreApi } from './types';

/** Where the one encryption key is kept (IndexedDB in the browser, a map in tests). */
export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  /** Stores the candidate unless a key is already there, and gives the key that is stored. */
  keep(candidate: CryptoKey): Promise<CryptoKey>;
}

/** Where the sealed values are kept: the part of localStorage that is used. */
export type ValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const PREFIX = 'zivo_secure:';
const text = new TextEncoder();
const untext = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(s: string): Uint8Array<ArrayBuffer> {
  const raw = atob(s);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function createSecureStore(keys: KeyStore, values: ValueStore, crypto: Crypto): SecureStoreApi {
  let key: Promise<CryptoKey> | null = null;

  // One key per browser profile; two tabs starting at once agree on whichever was stored first.
  async function obtainKey(): Promise<CryptoKey> {
    if (!crypto?.subtle) throw new Error('secure storage needs a secure context');
    const stored = await keys.load();
    if (stored) return stored;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return keys.keep(fresh);
  }

  function currentKey(): Promise<CryptoKey> {
    if (!key) {
      key = obtainKey();
      key.catch(() => (key = null)); // try again next time
    }
    return key;
  }

  return {
    async getItem(name) {
      const sealed = values.getItem(PREFIX + name);
      if (sealed === null) return null;
      const k = await currentKey();
      try {
        const [iv, data] = sealed.split('.');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: text.encode(name) },
          k,
          fromBase64(data),
        );
        return untext.decode(plain);
      } catch {
        return null;
      }
    },
    async setItem(name, value) {
      const k = await currentKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: text.encode(name) }, k, text.encode(value));
      values.setItem(PREFIX + name, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async deleteItem(name) {
      values.removeItem(PREFIX + name);
    },
  };
}

const DB = 'zivo_secure';
const STORE = 'keys';
const KEY_ID = 'main';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore, done: (v: T) => void) => void): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    let result: T;
    work(tx.objectStore(STORE), (v) => (result = v));
    tx.oncomplete = () => {
      db.close();
      resolve(result);
    };
    tx.onerror = tx.onabort = () => {
      db.close();
      reject(tx.error);
    };
  });
}

// CryptoKey objects survive IndexedDB's structured clone without ever becoming extractable.
const indexedDbKeys: KeyStore = {
  load: () =>
    inStore<CryptoKey | null>('readonly', (store, done) => {
      const req = store.get(KEY_ID);
      req.onsuccess = () => done((req.result as CryptoKey | undefined) ?? null);
    }),
  keep: (candidate) =>
    inStore<CryptoKey>('readwrite', (store, done) => {
      const req = store.get(KEY_ID);
      req.onsuccess = () => {
        const stored = req.result as CryptoKey | undefined;
        if (stored) return done(stored);
        store.put(candidate, KEY_ID);
        done(candidate);
      };
    }),
};

// Made on first use, inside the async calls below, so that a browser refusing storage access
// (blocked site data) fails a call rather than throwing at import or synchronously.
let browserStore: SecureStoreApi | null = null;

function browser(): SecureStoreApi {
  browserStore ??= createSecureStore(indexedDbKeys, window.localStorage, globalThis.crypto);
  return browserStore;
}

export async function getItem(key: string): Promise<string | null> {
  return browser().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  return browser().setItem(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  return browser().deleteItem(key);
}
