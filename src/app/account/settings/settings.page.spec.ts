/*
 * Drives the settings page through its own methods against fake ports and a mocked HTTP backend.
 * Each test opens the page with a stored two-factor flag, answers the requests in the order the
 * page makes them, then checks the alerts, toasts, clipboard and store. Replies must be flushed
 * between the steps, because the page sends a later request only once an earlier step has
 * finished.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ClipboardPort, FakeClipboard } from '../../platform/clipboard';
import { setPhoneShellForTesting } from '../../platform/phone-shell';
import { API, settle, setupShell, useEnglishTexts } from '../../shell/testing/shell-kit';
import { SettingsPage } from './settings.page';

async function open(stored: Record<string, string>, opts: { phone?: boolean; version?: string; clipboard?: FakeClipboard } = {}) {
  // Set before the page exists, because its constructor already asks whether a phone shell is
  // there in order to read the version.
  setPhoneShellForTesting(opts.phone ?? false);
  const clipboard = opts.clipboard ?? new FakeClipboard();
  const kit = await setupShell({ LANG: 'en', email: 'asha@oravane.test', ...stored }, [
    provideRouter([]),
    { provide: ClipboardPort, useValue: clipboard },
  ]);
  kit.ports.appInfo.version = opts.version ?? null;
  useEnglishTexts();
  const fixture = TestBed.createComponent(SettingsPage);
  fixture.detectChanges();
  await settle();
  // The version arrives through a promise, so a second pass is needed to draw it after the first
  // render.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  return { ...kit, fixture, page, el, clipboard };
}

describe('SettingsPage', () => {
  // The shell choice is set outside the component and would otherwise carry over into the next
  // test.
  afterEach(() => setPhoneShellForTesting(null));

  // The second row has an installed version too, yet shows no note: outside the shell the page
  // sets null without asking for it.
  it.each([
    [true, '1.4.2', 'V1.4.2'],
    [false, '1.4.2', null],
  ])('phone shell %s, installed %s: the version note %j', async (phone, version, note) => {
    const { el } = await open({}, { phone, version });
    expect(el.querySelector('[data-test="version"]')?.textContent?.trim() ?? null).toBe(note);
  });

  it('switching on: the backup codes escaped, then COPY puts codes and explanation on the clipboard and mails them', async () => {
    const { page, http, alerts, store, clipboard } = await open({ enable_2fa: 'false' });
    page.google2fa(true);
    http.expectOne(`${API}/secret_key`).flush({ secret_key: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP' });
    page.onCodeInput('012345');
    // Not awaited here: the promise resolves only after the reply, which this test flushes further
    // down.
    const done = page.enable2fa();
    // The page creates and presents its overlay before it sends the request, so those promises
    // have to run first.
    await settle();
    const sent = http.expectOne(`${API}/enable_disable_2fa`);
    expect(sent.request.body).toEqual({ enable: true, verification_code: '012345', email: 'asha@oravane.test' });
    sent.flush({ message: '2FA_ENABLED', backup_codes: 'ab12-cd34 <b>x</b>' });
    await done;
    // The backup codes alert is started without being awaited, so it may still be opening when the
    // switch itself is done.
    await settle();
    expect(store.get('enable_2fa')).toBe('true');
    expect(page.block()).toBe('none');
    expect(page.code()).toBe('');
    const codes = alerts.at(-1)!;
    // Markup is escaped and the hyphen becomes a non-breaking one, for display only; the clipboard
    // text below keeps the plain hyphen and the raw characters.
    expect(codes.opts.message).toBe('ab12\u2011cd34 &lt;b&gt;x&lt;/b&gt;');
    expect(codes.labels()).toEqual(['No', 'Copy']);
    codes.tap('Copy');
    await settle();
    expect(clipboard.written).toEqual([
      'Your Oravane backup codes: ab12-cd34 <b>x</b> Keep these codes somewhere safe. Each one can be used once if you cannot use your authenticator app.',
    ]);
    // The mail request goes out only after the clipboard write has settled, since its result
    // decides the wording of the final alert.
    http.expectOne(`${API}/send_backup_code_mail`).flush('BACKUP_CODES_MAILED');
    await settle();
    expect(alerts.at(-1)!.opts.header).toBe('Backup codes emailed and copied to the clipboard');
  });

  it('a refused clipboard still mails the codes, and the alert does not say "copied"', async () => {
    // This clipboard refuses the write, which gives the toast below but does not stop the mail
    // request.
    const { page, http, alerts, toasts } = await open({ enable_2fa: 'false' }, { clipboard: new FakeClipboard(true) });
    page.google2fa(true);
    http.expectOne(`${API}/secret_key`).flush({ secret_key: 'JBSWY3DPEHPK3PXP' });
    page.onCodeInput('123456');
    const done = page.enable2fa();
    await settle();
    http.expectOne(`${API}/enable_disable_2fa`).flush({ message: '2FA_ENABLED', backup_codes: 'ab12-cd34' });
    await done;
    await settle();
    alerts.at(-1)!.tap('Copy');
    await settle();
    expect(toasts.map((t) => t.message)).toEqual(['This could not be copied. Please copy it by hand.']);
    http.expectOne(`${API}/send_backup_code_mail`).flush('BACKUP_CODES_MAILED');
    await settle();
    expect(alerts.at(-1)!.opts.header).toBe('Backup codes emailed');
  });

  it('a session refused mid-switch (401) leaves the alert to the request layer; the toggle follows the stored flag', async () => {
    const { page, http, alerts, store } = await open({ enable_2fa: 'true' });
    page.google2fa(false);
    expect(page.block()).toBe('removal');
    page.onCodeInput('123456');
    const done = page.enable2fa();
    await settle();
    http.expectOne(`${API}/enable_disable_2fa`).flush({ message: 'SESSION_INVALID' }, { status: 401, statusText: 'x' });
    await done;
    expect(alerts).toHaveLength(0);
    // The toggle was moved to off, but closing the block reads the stored flag again, still
    // 'true', and so turns it back on.
    expect(page.twoFactorOn()).toBe(true);
    expect(store.get('enable_2fa')).toBe('true');
  });
});
