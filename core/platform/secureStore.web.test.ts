/*
 * Runs createSecureStore against in-memory versions of its two stores, so that the real AES-GCM
 * code works without a browser. Each call of page() makes a new store over the same two maps,
 * which is how a page load or a second tab is played. Tests write through one page, may alter the
 * sealed text or swap the key in between, then read through another page. That second page matters
 * because a store caches its key after first use.
 */
import { webcrypto } from 'node:crypto';

import { createSecureStore, type KeyStore, type ValueStore } from './secureStore.web';

const crypto = (globalThis.crypto ?? webcrypto) as Crypto;

/** What IndexedDB holds across page loads: at most one key. */
function memoryKeys(): KeyStore & { stored: CryptoKey | null } {
  const keys = {
    stored: null as CryptoKey | null,
    // yield first, so that two pages can both find nothing, like two tabs opening at once
    load: async () => (await Promise.resolve(), keys.stored),
    // The first candidate wins and a later caller gets that one back instead of its own, as the
    // KeyStore contract asks.
    keep: async (candidate: CryptoKey) => (keys.stored ??= candidate),
  };
  return keys;
}

function memoryValues(): ValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

let keys: ReturnType<typeof memoryKeys>;
let values: ReturnType<typeof memoryValues>;
/**
 * Reads both variables at call time, so a test that reassigns keys changes what the next page
 * sees.
 */
const page = () => createSecureStore(keys, values, crypto);

beforeEach(() => {
  keys = memoryKeys();
  values = memoryValues();
});

it('keeps values across page loads, encrypted at rest, under a key that cannot be exported', async () => {
  await page().setItem('zivo_quick_cred', '{"email":"a@b.uz","password":"s3cret"}');
  await page().setItem('zivo_lang', 'uzl');

  const reloaded = page();
  await expect(reloaded.getItem('zivo_quick_cred')).resolves.toBe('{"email":"a@b.uz","password":"s3cret"}');
  await expect(reloaded.getItem('zivo_lang')).resolves.toBe('uzl');
  await expect(reloaded.getItem('zivo_token')).resolves.toBeNull();

  const sealed = values.map.get('zivo_secure:zivo_quick_cred') ?? '';
  expect(sealed).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
  expect(sealed).not.toContain('s3cret');
  // The stored text is Base64, which would hide the password even if it were merely encoded, so
  // the decoded ciphertext is searched too.
  expect(atob(sealed.split('.')[1])).not.toContain('s3cret');
  expect(keys.stored?.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', keys.stored as CryptoKey)).rejects.toThrow();
});

it('overwrites with a fresh IV and deletes', async () => {
  const store = page();
  await store.setItem('zivo_token', 'one');
  const first = values.map.get('zivo_secure:zivo_token');
  await store.setItem('zivo_token', 'one');
  // The same text is sealed twice; only the new random IV makes the results differ.
  expect(values.map.get('zivo_secure:zivo_token')).not.toBe(first);
  await store.deleteItem('zivo_token');
  await expect(store.getItem('zivo_token')).resolves.toBeNull();
  expect(values.map.size).toBe(0);
});

describe('a value that does not decrypt reads as null', () => {
  const flip = (b64: string) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    // Flips one bit and keeps the length, so the input still decodes and it is GCM's
    // authentication that rejects it.
    bytes[0] ^= 1;
    return btoa(String.fromCharCode(...bytes));
  };

  it.each<[string, (sealed: string) => string]>([
    ['a changed ciphertext byte', (s) => `${s.split('.')[0]}.${flip(s.split('.')[1])}`],
    ['a changed IV', (s) => `${flip(s.split('.')[0])}.${s.split('.')[1]}`],
    ['a truncated value', (s) => s.slice(0, -8)],
    ['text that is not a sealed value', () => 'plain token'],
    ['an empty value', () => ''],
  ])('%s', async (_case, tamper) => {
    await page().setItem('zivo_token', 'secret-token');
    const key = 'zivo_secure:zivo_token';
    values.map.set(key, tamper(values.map.get(key) ?? ''));
    await expect(page().getItem('zivo_token')).resolves.toBeNull();
  });

  it('a value copied under another name', async () => {
    await page().setItem('zivo_token', 'secret-token');
    values.map.set('zivo_secure:zivo_lang', values.map.get('zivo_secure:zivo_token') ?? '');
    await expect(page().getItem('zivo_lang')).resolves.toBeNull();
    await expect(page().getItem('zivo_token')).resolves.toBe('secret-token');
  });

  it('a value sealed under a key that was since cleared', async () => {
    await page().setItem('zivo_token', 'secret-token');
    // Only the key is replaced; the sealed value stays, and the next page generates a key that
    // does not fit it.
    keys = memoryKeys();
    await expect(page().getItem('zivo_token')).resolves.toBeNull();
  });
});

it('two pages starting at once agree on one key', async () => {
  // Both pages find no key and generate one each. If the second replaced the first, one of the two
  // values could no longer be read.
  await Promise.all([page().setItem('a', '1'), page().setItem('b', '2')]);
  const later = page();
  await expect(later.getItem('a')).resolves.toBe('1');
  await expect(later.getItem('b')).resolves.toBe('2');
});

it('fails, rather than storing in the clear, without WebCrypto', async () => {
  const insecure = createSecureStore(keys, values, {} as Crypto);
  await expect(insecure.setItem('zivo_token', 't')).rejects.toThrow('secure context');
  expect(values.map.size).toBe(0);
});
