/** A persistent map of strings; the device store keeps a copy in memory. */
export interface PlainBackend {
  readAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Where the session token is kept: encrypted at rest. */
export interface ProtectedBackend {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  remove(): Promise<void>;
}

const PREFIX = 'oravane:';

/** Browser: window.localStorage, under a prefix so foreign keys are never touched. */
export class LocalStorageBackend implements PlainBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  async readAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = this.storage.getItem(k) ?? '';
    }
    return out;
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
  async clear(): Promise<void> {
    for (const k of Object.keys(await this.readAll())) this.storage.removeItem(PREFIX + k);
  }
}

const DB_NAME = 'oravane-protected';
/**
 * Set in local storage while a sealed token is stored. It says nothing of the
 * token; the page's start-up script reads it to know which first screen's
 * files to fetch early (index.html: the login screen's only without it).
 */
export const SESSION_FLAG_KEY = 'oravane-has-session';
const DB_STORE = 'entries';
const KEY_ID = 'aes-key';
const TOKEN_ID = 'token';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Browser: the token sealed with AES-GCM. The key is a non-extractable
 * WebCrypto key kept in IndexedDB, so script can use it on this origin but
 * nothing can read its bytes; the sealed token sits beside it.
 */
export class WebCryptoBackend implements ProtectedBackend {
  private db?: Promise<IDBDatabase>;

  constructor(private readonly flags: Storage | null = globalThis.localStorage ?? null) {}

  /** Keeps the session flag in step with the stored token; storage that refuses writes only costs the hint. */
  private flagSession(stored: boolean): void {
    try {
      if (stored) this.flags?.setItem(SESSION_FLAG_KEY, '1');
      else this.flags?.removeItem(SESSION_FLAG_KEY);
    } catch {
      // Private modes may refuse local storage.
    }
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async get<T>(id: string): Promise<T | undefined> {
    const db = await this.open();
    return request(db.transaction(DB_STORE).objectStore(DB_STORE).get(id)) as Promise<T | undefined>;
  }

  private async put(id: string, value: unknown): Promise<void> {
    const db = await this.open();
    await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).put(value, id));
  }

  private cryptoKey?: Promise<CryptoKey>;

  /** One key per origin; memoised so that two first calls cannot create two keys. */
  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadOrCreateKey().catch((err: unknown) => {
      this.cryptoKey = undefined;
      throw err;
    });
    return this.cryptoKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.get<CryptoKey>(KEY_ID);
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.put(KEY_ID, created);
    return created;
  }

  async read(): Promise<string | null> {
    const sealed = await this.get<Sealed>(TOKEN_ID);
    if (!sealed) {
      this.flagSession(false);
      return null;
    }
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.key(), sealed.data);
      const token = new TextDecoder().decode(plain);
      this.flagSession(token !== '');
      return token;
    } catch {
      // Sealed with a key that no longer exists: treat as signed out.
      await this.remove();
      return null;
    }
  }

  async write(value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await this.put(TOKEN_ID, { iv, data } satisfies Sealed);
    this.flagSession(value !== '');
  }

  async remove(): Promise<void> {
    const db = await this.open();
    await request(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).delete(TOKEN_ID));
    this.flagSession(false);
  }
}

/*
 * Capacitor plugin objects answer every property, `then` included, so a
 * promise must never resolve to one (it would be taken for a thenable and
 * the promise would reject). The backends keep the module's promise and
 * reach the plugin inside the callback.
 */

/** Phone shell: Capacitor Preferences, loaded on demand so the browser build never pays for it. */
export class PreferencesBackend implements PlainBackend {
  private readonly module: Promise<Pick<typeof import('@capacitor/preferences'), 'Preferences'>>;

  constructor(load: () => Promise<Pick<typeof import('@capacitor/preferences'), 'Preferences'>> = () => import('@capacitor/preferences')) {
    this.module = load();
  }

  private async prefs<T>(use: (p: (typeof import('@capacitor/preferences'))['Preferences']) => Promise<T>): Promise<T> {
    return use((await this.module).Preferences);
  }

  readAll(): Promise<Record<string, string>> {
    return this.prefs(async (p) => {
      const { keys } = await p.keys();
      const out: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await p.get({ key });
        if (value !== null) out[key] = value;
      }
      return out;
    });
  }
  async set(key: string, value: string): Promise<void> {
    await this.prefs((p) => p.set({ key, value }));
  }
  async remove(key: string): Promise<void> {
    await this.prefs((p) => p.remove({ key }));
  }
  async clear(): Promise<void> {
    await this.prefs((p) => p.clear());
  }
}

/** Phone shell: the platform keychain / keystore through the secure-storage plugin. */
export class SecureStorageBackend implements ProtectedBackend {
  private readonly module: Promise<Pick<typeof import('@aparajita/capacitor-secure-storage'), 'SecureStorage'>>;

  constructor(
    load: () => Promise<Pick<typeof import('@aparajita/capacitor-secure-storage'), 'SecureStorage'>> = () =>
      import('@aparajita/capacitor-secure-storage'),
  ) {
    this.module = load();
  }

  private async storage<T>(use: (s: (typeof import('@aparajita/capacitor-secure-storage'))['SecureStorage']) => Promise<T>): Promise<T> {
    return use((await this.module).SecureStorage);
  }

  async read(): Promise<string | null> {
    const value = await this.storage((s) => s.getItem('token'));
    return value ?? null;
  }
  async write(value: string): Promise<void> {
    await this.storage((s) => s.setItem('token', value));
  }
  async remove(): Promise<void> {
    await this.storage((s) => s.removeItem('token'));
  }
}

/** Test double for both stores. */
export class MemoryPlainBackend implements PlainBackend {
  constructor(public data: Record<string, string> = {}) {}
  async readAll() {
    return { ...this.data };
  }
  async set(key: string, value: string) {
    this.data[key] = value;
  }
  async remove(key: string) {
    delete this.data[key];
  }
  async clear() {
    this.data = {};
  }
}

export class MemoryProtectedBackend implements ProtectedBackend {
  constructor(public value: string | null = null) {}
  async read() {
    return this.value;
  }
  async write(value: string) {
    this.value = value;
  }
  async remove() {
    this.value = null;
  }
}
