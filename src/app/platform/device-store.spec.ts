/*
 * Exercises the device store against in-memory, slow and failing backends, then the browser and
 * phone backends on their own. Many store tests go through `setup`, which registers the memory
 * backends, loads the store and returns all three, so that what the store answers can be compared
 * with what was written. Writes change memory at once but reach a backend through a promise queue,
 * so a test awaits `flush` before it looks at a backend. Tests that need another starting state
 * configure TestBed and call `load` themselves.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceStore, PLAIN_BACKEND, PROTECTED_BACKEND, provideTestDeviceStore } from './device-store';
import { LocalStorageBackend, MemoryPlainBackend, MemoryProtectedBackend, PlainBackend, ProtectedBackend } from './store-backends';
import { PreferencesBackend, SecureStorageBackend } from './store-backends';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig';

afterEach(() => vi.restoreAllMocks());

/**
 * A `token` in `initial` is split off into the protected backend, the rest goes to the plain one.
 * The casts below hold only because these providers supply the memory backends.
 */
async function setup(initial: Record<string, string> = {}) {
  TestBed.configureTestingModule({ providers: provideTestDeviceStore(initial) });
  const store = TestBed.inject(DeviceStore);
  await store.load();
  return {
    store,
    plain: TestBed.inject(PLAIN_BACKEND) as MemoryPlainBackend,
    secure: TestBed.inject(PROTECTED_BACKEND) as MemoryProtectedBackend,
  };
}

describe('DeviceStore', () => {
  it('reads synchronously after load, the token from the protected store', async () => {
    const { store } = await setup({ LANG: 'tel', pinstatus: 'false', token: JSON.stringify(JWT) });
    expect(store.get('LANG')).toBe('tel');
    expect(store.get('pinstatus')).toBe('false');
    expect(store.get('token')).toBe(JSON.stringify(JWT));
    expect(store.get('missing')).toBeNull();
    expect(store.has('token')).toBe(true);
    // `keys` puts the token first, so sorting frees the check from that order; capitals sort
    // before small letters.
    expect(store.keys().sort()).toEqual(['LANG', 'pinstatus', 'token']);
  });

  it('routes the token to the protected backend and never to the plain one', async () => {
    const { store, plain, secure } = await setup();
    store.set('token', JSON.stringify(JWT));
    store.set('email', 'a@b.in');
    await store.flush();
    expect(secure.value).toBe(JSON.stringify(JWT));
    expect(plain.data).toEqual({ email: 'a@b.in' });

    store.remove('token');
    await store.flush();
    expect(secure.value).toBeNull();
    expect(store.get('token')).toBeNull();
  });

  it('moves a token left in the plain store by an older build out of it', async () => {
    // Built by hand because `provideTestDeviceStore` would move the token to the protected
    // backend, and the leftover could not be staged.
    TestBed.configureTestingModule({
      providers: [
        { provide: PLAIN_BACKEND, useValue: new MemoryPlainBackend({ token: '"old"', LANG: 'en' }) },
        { provide: PROTECTED_BACKEND, useValue: new MemoryProtectedBackend(null) },
      ],
    });
    const store = TestBed.inject(DeviceStore);
    await store.load();
    // `load` only queues the removal of the leftover and does not wait for it.
    await store.flush();
    // The leftover is dropped, not adopted: the protected backend's null decides.
    expect(store.get('token')).toBeNull();
    expect((TestBed.inject(PLAIN_BACKEND) as MemoryPlainBackend).data).toEqual({ LANG: 'en' });
  });

  it('clear removes every key, the token included, in memory and in both backends', async () => {
    const { store, plain, secure } = await setup({ LANG: 'hnd', email: 'x@y.in', token: '"t"' });
    store.clear();
    // Checked before `flush`, which shows that memory is emptied synchronously.
    expect(store.keys()).toEqual([]);
    expect(store.get('token')).toBeNull();
    await store.flush();
    expect(plain.data).toEqual({});
    expect(secure.value).toBeNull();
  });

  it('resetTo clears, then writes back exactly what it keeps', async () => {
    const { store, plain, secure } = await setup({ LANG: 'tn', email: 'x@y.in', pinstatus: 'true', token: '"t"' });
    // The clearing is queued before the two writes; the other way round it would wipe the kept
    // keys from the backend.
    store.resetTo({ tutorialComplete: 'true', LANG: 'tn' });
    expect(Object.fromEntries(store.keys().map((k) => [k, store.get(k)]))).toEqual({
      tutorialComplete: 'true',
      LANG: 'tn',
    });
    await store.flush();
    expect(plain.data).toEqual({ tutorialComplete: 'true', LANG: 'tn' });
    expect(secure.value).toBeNull();
  });

  it('reaches the backends in call order, even when a backend answers slowly', async () => {
    const log: string[] = [];
    // Logs when a call finishes, not when it starts, so calls that overlapped would show up out of
    // order.
    const later = (entry: string, ms: number) => new Promise<void>((done) => setTimeout(() => (log.push(entry), done()), ms));
    const plain: PlainBackend = {
      readAll: async () => ({}),
      // The first write is the slowest. Without the queue, the 0 ms `remove b` would be logged
      // before `set a=1`, which takes 20 ms.
      set: (k, v) => later(`set ${k}=${v}`, k === 'a' ? 20 : 0),
      remove: (k) => later(`remove ${k}`, 0),
      clear: () => later('clear', 10),
    };
    const secure: ProtectedBackend = {
      read: async () => null,
      write: (v) => later(`token=${v}`, 15),
      remove: () => later('token removed', 0),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PLAIN_BACKEND, useValue: plain },
        { provide: PROTECTED_BACKEND, useValue: secure },
      ],
    });
    const store = TestBed.inject(DeviceStore);
    await store.load();
    store.set('a', '1');
    store.set('token', '"t"');
    store.resetTo({ b: '2' });
    store.remove('b');
    await store.flush();
    // The clearing empties both stores together, then the kept keys follow.
    expect(log.slice(0, 2)).toEqual(['set a=1', 'token="t"']);
    // Both calls start together, so their order is not fixed (here 0 ms against 10 ms) and the
    // pair is sorted before comparing.
    expect(log.slice(2, 4).sort()).toEqual(['clear', 'token removed']);
    expect(log.slice(4)).toEqual(['set b=2', 'remove b']);
  });

  it('keeps going after a failed write and still applies later ones', async () => {
    const { store, plain } = await setup();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call is rejected; the second reaches the real `set`.
    vi.spyOn(plain, 'set').mockRejectedValueOnce(new Error('disk full'));
    store.set('a', '1');
    store.set('b', '2');
    await store.flush();
    expect(plain.data).toEqual({ b: '2' });
    // Memory is not rolled back after a failed write: `a` still reads as 1 although the backend
    // never got it.
    expect(store.get('a')).toBe('1');
    expect(spy).toHaveBeenCalledTimes(1);
    // The log must not leak a stored value; the store passes on just the error's name, here
    // "Error".
    expect(JSON.stringify(spy.mock.calls)).not.toContain('1');
  });

  it('starts empty when a backend cannot be read', async () => {
    // Spreading an instance copies its own fields but not its class's methods. That is enough
    // here, since an empty load queues no write.
    TestBed.configureTestingModule({
      providers: [
        { provide: PLAIN_BACKEND, useValue: { ...new MemoryPlainBackend(), readAll: () => Promise.reject(new Error('x')) } },
        { provide: PROTECTED_BACKEND, useValue: { ...new MemoryProtectedBackend(), read: () => Promise.reject(new Error('x')) } },
      ],
    });
    const store = TestBed.inject(DeviceStore);
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.keys()).toEqual([]);
  });

  describe('sessionToken', () => {
    // Only JSON text that parses to a non-empty string counts. The bare token fails in
    // `JSON.parse` at its first letter, while `null` and `{"t":1}` parse but are not strings.
    it.each([
      ['the JWT inside double quotes', JSON.stringify(JWT), JWT],
      ['a bare token (not JSON)', JWT, null],
      ['JSON that is not a text', '{"t":1}', null],
      ['the JSON empty text', '""', null],
      ['the empty text', '', null],
      ['JSON null', 'null', null],
    ])('%s', async (_label, stored, expected) => {
      // The empty text reaches the store as it is, because the provider replaces only a missing
      // token with null.
      const { store } = await setup({ token: stored });
      expect(store.sessionToken()).toBe(expected);
    });

    it('is null with no token stored', async () => {
      const { store } = await setup();
      expect(store.sessionToken()).toBeNull();
    });
  });
});

describe('LocalStorageBackend', () => {
  // Browser storage outlives a single test, so leftovers would show up in `readAll`.
  beforeEach(() => localStorage.clear());

  it('keeps its keys under a prefix and never touches foreign keys', async () => {
    // Written without the prefix, so `readAll` must leave it out and `clear` must spare it.
    localStorage.setItem('foreign', 'keep');
    const backend = new LocalStorageBackend();
    await backend.set('LANG', 'hnd');
    await backend.set('email', 'a@b.in');
    expect(await backend.readAll()).toEqual({ LANG: 'hnd', email: 'a@b.in' });
    await backend.remove('email');
    expect(await backend.readAll()).toEqual({ LANG: 'hnd' });
    await backend.clear();
    expect(await backend.readAll()).toEqual({});
    expect(localStorage.getItem('foreign')).toBe('keep');
  });
});

describe('phone-shell backends', () => {
  /**
   * A stand-in for a Capacitor plugin object: like the real one it answers
   * every property with a method, `then` included, so any promise that
   * resolves to it is taken for a thenable and breaks.
   */
  function pluginLike<Plugin>(methods: Record<string, (...args: never[]) => Promise<unknown>>): Plugin {
    // Awaiting this object would call its `then`, which ignores the callbacks it is given, so the
    // await would never settle.
    return new Proxy({} as Plugin & object, {
      get: (_t, prop) =>
        typeof prop === 'string' && prop in methods
          ? methods[prop]
          : () => Promise.reject(new Error(`${String(prop)}() is not implemented`)),
    });
  }

  it('reads and writes the phone preferences through the plugin', async () => {
    const data: Record<string, string> = { LANG: 'tel' };
    const Preferences = pluginLike<(typeof import('@capacitor/preferences'))['Preferences']>({
      keys: async () => ({ keys: Object.keys(data) }),
      get: async ({ key }: { key: string }) => ({ value: data[key] ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void (data[key] = value),
      remove: async ({ key }: { key: string }) => void delete data[key],
      clear: async () => Object.keys(data).forEach((k) => delete data[k]),
    });
    // The loader resolves to an object holding the plugin, not to the plugin itself, which keeps
    // its `then` out of the promise's reach.
    const backend = new PreferencesBackend(async () => ({ Preferences }));
    expect(await backend.readAll()).toEqual({ LANG: 'tel' });
    await backend.set('pinstatus', 'false');
    await backend.remove('LANG');
    expect(data).toEqual({ pinstatus: 'false' });
  });

  it('keeps the token in the secure storage plugin', async () => {
    let stored: string | null = null;
    // These methods ignore the key, so the test covers the value's round trip but not the name it
    // is stored under.
    const SecureStorage = pluginLike<(typeof import('@aparajita/capacitor-secure-storage'))['SecureStorage']>({
      getItem: async () => stored,
      setItem: async (_k: string, v: string) => void (stored = v),
      removeItem: async () => void (stored = null),
    });
    const backend = new SecureStorageBackend(async () => ({ SecureStorage }));
    expect(await backend.read()).toBeNull();
    await backend.write('"jwt"');
    expect(await backend.read()).toBe('"jwt"');
    await backend.remove();
    expect(stored).toBeNull();
  });
});
