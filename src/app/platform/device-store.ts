import { inject, Injectable, InjectionToken } from '@angular/core';
import { hasPhoneShell } from './phone-shell';
import {
  LocalStorageBackend,
  MemoryPlainBackend,
  MemoryProtectedBackend,
  PlainBackend,
  PreferencesBackend,
  ProtectedBackend,
  SecureStorageBackend,
  WebCryptoBackend,
} from './store-backends';

export const PLAIN_BACKEND = new InjectionToken<PlainBackend>('plain store backend', {
  providedIn: 'root',
  factory: () => (hasPhoneShell() ? new PreferencesBackend() : new LocalStorageBackend()),
});

export const PROTECTED_BACKEND = new InjectionToken<ProtectedBackend>('protected store backend', {
  providedIn: 'root',
  factory: () => (hasPhoneShell() ? new SecureStorageBackend() : new WebCryptoBackend()),
});

/** The one key that lives in the protected store. */
export const TOKEN_KEY = 'token';

/**
 * The device store: plain string keys plus the session token, which is routed
 * to the protected store. Everything is loaded into memory before the app
 * boots (`load`), so reads are synchronous; writes update memory at once and
 * reach the backends in call order.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private readonly plain = inject(PLAIN_BACKEND);
  private readonly secure = inject(PROTECTED_BACKEND);
  private values = new Map<string, string>();
  private token: string | null = null;
  private pending: Promise<unknown> = Promise.resolve();

  async load(): Promise<void> {
    const [all, token] = await Promise.all([
      this.plain.readAll().catch(() => ({}) as Record<string, string>),
      this.secure.read().catch(() => null),
    ]);
    this.values = new Map(Object.entries(all));
    // A token never sits in the plain store; drop one left by an older build.
    if (this.values.delete(TOKEN_KEY)) this.queue(() => this.plain.remove(TOKEN_KEY));
    this.token = token;
  }

  get(key: string): string | null {
    if (key === TOKEN_KEY) return this.token;
    return this.values.get(key) ?? null;
  }

  has(key: string): boolean {
    return this.get(key) !== null;
  }

  set(key: string, value: string): void {
    if (key === TOKEN_KEY) {
      this.token = value;
      this.queue(() => this.secure.write(value));
    } else {
      this.values.set(key, value);
      this.queue(() => this.plain.set(key, value));
    }
  }

  remove(key: string): void {
    if (key === TOKEN_KEY) {
      this.token = null;
      this.queue(() => this.secure.remove());
    } else {
      this.values.delete(key);
      this.queue(() => this.plain.remove(key));
    }
  }

  /** Every stored key, the token's included when one is stored. */
  keys(): string[] {
    const keys = [...this.values.keys()];
    return this.token === null ? keys : [TOKEN_KEY, ...keys];
  }

  /** Removes every key, the token in the protected store included. */
  clear(): void {
    this.values.clear();
    this.token = null;
    this.queue(() => Promise.all([this.plain.clear(), this.secure.remove()]));
  }

  /**
   * Clears the whole store, then writes back `entries`. Every sign-out and
   * reset of the app goes through here, each with what it keeps.
   */
  resetTo(entries: Record<string, string>): void {
    this.clear();
    for (const [key, value] of Object.entries(entries)) this.set(key, value);
  }

  /** The session token: the stored JSON text parsed; null when absent or unreadable. */
  sessionToken(): string | null {
    const raw = this.token;
    if (raw === null || raw === '') return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return typeof parsed === 'string' && parsed !== '' ? parsed : null;
    } catch {
      return null;
    }
  }

  /** Resolves once every write so far has reached the backends. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  private queue(write: () => Promise<unknown>): void {
    this.pending = this.pending.then(write).catch((err: unknown) => {
      console.error('device store write failed', err instanceof Error ? err.name : 'error');
    });
  }
}

/** Test double: an in-memory store, already loaded with `initial`. */
export function provideTestDeviceStore(initial: Record<string, string> = {}) {
  const { token, ...plain } = initial;
  return [
    { provide: PLAIN_BACKEND, useValue: new MemoryPlainBackend(plain) },
    { provide: PROTECTED_BACKEND, useValue: new MemoryProtectedBackend(token ?? null) },
  ];
}

/** Loads a DeviceStore built from `provideTestDeviceStore` (call after TestBed setup). */
export async function loadTestStore(store: DeviceStore): Promise<DeviceStore> {
  await store.load();
  return store;
}
