/*
 * Checks how `hasPhoneShell` gets its answer, from a forced value or from the global bridge, and
 * which store backends follow from it. The forced value is module state shared by these tests, so
 * it goes back to null after each one. The bridge cases depend on that: a forced value is returned
 * before the global is even looked at.
 */
import { TestBed } from '@angular/core/testing';
import { PLAIN_BACKEND, PROTECTED_BACKEND } from './device-store';
import { hasPhoneShell, setPhoneShellForTesting } from './phone-shell';
import { LocalStorageBackend, PreferencesBackend, SecureStorageBackend, WebCryptoBackend } from './store-backends';

describe('hasPhoneShell', () => {
  afterEach(() => setPhoneShellForTesting(null));

  it('is false in a plain browser and can be forced either way for tests', () => {
    expect(hasPhoneShell()).toBe(false);
    setPhoneShellForTesting(true);
    expect(hasPhoneShell()).toBe(true);
    setPhoneShellForTesting(false);
    expect(hasPhoneShell()).toBe(false);
    setPhoneShellForTesting(null);
    expect(hasPhoneShell()).toBe(false);
  });

  describe("reads the shell's bridge from the page", () => {
    const global = globalThis as { Capacitor?: unknown };
    let saved: unknown;
    beforeEach(() => (saved = global.Capacitor));
    // Where the page had no bridge, this leaves the property present but undefined, which reads
    // the same as absent.
    afterEach(() => (global.Capacitor = saved));

    it.each([
      ['the phone shell', { isNativePlatform: () => true }, true],
      ["the bridge library's own web stand-in", { isNativePlatform: () => false }, false],
      ['no bridge', undefined, false],
      ['a bridge without the check', {}, false],
      ['an answer that is no boolean', { isNativePlatform: () => 'yes' }, false],
    ])('%s', (_name, bridge, expected) => {
      global.Capacitor = bridge;
      expect(hasPhoneShell()).toBe(expected);
    });
  });

  it.each([
    [false, LocalStorageBackend, WebCryptoBackend],
    [true, PreferencesBackend, SecureStorageBackend],
  ])('picks the store backends for shell=%s', (shell, Plain, Protected) => {
    setPhoneShellForTesting(shell);
    // An injector keeps what it has created, so each row needs a fresh one to choose again under
    // its own shell value.
    TestBed.resetTestingModule();
    expect(TestBed.inject(PLAIN_BACKEND)).toBeInstanceOf(Plain);
    expect(TestBed.inject(PROTECTED_BACKEND)).toBeInstanceOf(Protected);
  });
});
