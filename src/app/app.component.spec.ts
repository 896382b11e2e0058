/*
 * Starts the root component on a test shell with stored entries and recorded ports, then checks
 * what it stores, requests, opens and draws. Most tests go through `start`, which creates the
 * component; its constructor runs the start-up steps at once, while the platform-ready work waits
 * for `ready`. Replies are flushed by hand, so a test decides when each summary or version answer
 * arrives. The phone shell flag, the first-screen state and the environment ids live outside the
 * test module and are set or reset explicitly.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import TN from '../assets/i18n/tn.json';
import { environment } from '../environments/environment';
import { AppComponent } from './app.component';
import { setPhoneShellForTesting } from './platform/phone-shell';
import { removeStartScreen, resetFirstScreenForTesting } from './platform/start-screen';
import { StartAddress } from './platform/window-location';
import { RenderQueue } from './shell/render-later';
import { API, settle, setupShell, storeEntries, useEnglishTexts } from './shell/testing/shell-kit';
import { UpdateCheck } from './shell/update-check';
import { UserService } from './shell/user.service';

/**
 * Builds an unsigned token in the three-part JWT shape. `exp` is in seconds, so the default of
 * 3600 makes it run out an hour after the call.
 */
function jwt(expiresInSeconds = 3600): string {
  // `btoa` gives plain base64; JWT parts use the URL form, with "-" for "+", "_" for "/" and no
  // "=" padding.
  const part = (o: object) => btoa(JSON.stringify(o)).replace(/=/g, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256' })}.${part({ exp: Math.floor(Date.now() / 1000) + expiresInSeconds })}.sig`;
}

/**
 * The entries of a session that passes the lock check. The token is stored as JSON text, quotes
 * included. Tests spread this object and change one entry to reach a particular lock state.
 */
const UNLOCKED = { token: JSON.stringify(jwt()), pinstatus: 'true', email: 'asha@oravane.test' };

/**
 * Creating the component is the start itself: its constructor reads the store, the start address
 * and the first-screen state. Everything a test wants seen at start-up must therefore be passed in
 * here, not set afterwards.
 */
async function start(stored: Record<string, string> = {}, options: { start?: StartAddress; phone?: boolean } = {}) {
  setPhoneShellForTesting(options.phone ?? false);
  resetFirstScreenForTesting();
  const kit = await setupShell(stored, [provideRouter([])], { start: options.start, imports: [AppComponent] });
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  const app = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Parts under the render-later directive are drawn from a queue after change detection, so
  // waiting for `whenDrawn` is needed before the page is queried.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await TestBed.inject(RenderQueue).whenDrawn();
  };
  /** Lets the platform report ready and the ready work run. */
  const ready = async () => {
    // Ports that the ready work reads, such as the network or the installed version, can still be
    // changed up to this call.
    kit.ready();
    await app.ready;
    await settle();
  };
  /** Draws the side menu's items, as the app does when they are first needed. */
  const showMenu = async () => {
    // Sets the signal directly instead of sending `ionWillOpen`, which would also run
    // `get_summary` and add two requests.
    app.menuDrawn.set(true);
    await fixture.whenStable();
    await render();
  };
  // Lists open requests as "GET user_info", without the API prefix. `match` takes them off the
  // open list, so a second call shows only newer ones and a listed request can no longer be found
  // by `expectOne`.
  const pending = () => kit.http.match(() => true).map((r) => `${r.request.method} ${r.request.url.replace(API + '/', '')}`);
  const q = (test: string) => el.querySelector(`[data-test="${test}"]`) as HTMLElement | null;
  return { ...kit, fixture, app, el, render, showMenu, ready, pending, q, user: TestBed.inject(UserService) };
}

describe('AppComponent start-up', () => {
  // The override is module state that a new test module does not clear, so it would leak into the
  // next test.
  afterEach(() => setPhoneShellForTesting(null));

  it('a fresh install: "en" stored, theme flag off, and the lock check opens "/login" with no request', async () => {
    const { store, nav, pending } = await start();
    // Compares the whole store, so any further entry written at start-up would fail here.
    expect(storeEntries(store)).toEqual({ LANG: 'en', 'dark-theme': 'false' });
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(pending()).toEqual([]);
  });

  // Each row spoils one entry of the unlocked session, and the screen that opens tells which one
  // the lock check stopped at.
  it.each([
    [{ ...UNLOCKED, pinstatus: 'false' }, '/submitpin'],
    [{ ...UNLOCKED, pinstatus: undefined }, '/enterpin'],
    [{ ...UNLOCKED, mobile_status: 'false' }, '/verifyotp'],
  ])('stored %j opens %s first', async (stored, screen) => {
    // Drops the undefined values so that `pinstatus` is truly absent: a missing entry leads to
    // "/enterpin", a stored "false" to "/submitpin".
    const clean = Object.fromEntries(Object.entries(stored).filter(([, v]) => v !== undefined)) as Record<string, string>;
    const { nav, pending } = await start(clean);
    expect(nav.navigateRoot).toHaveBeenCalledWith(screen);
    expect(pending()).toEqual([]);
  });

  // With the lock check passed, `get_summary` goes on to its two requests, KYC first, and nothing
  // replaces the address the router starts with.
  it('keeps a stored language and the start address of an unlocked session', async () => {
    const { store, nav, pending } = await start({ ...UNLOCKED, LANG: 'tel' });
    expect(store.get('LANG')).toBe('tel');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(pending()).toEqual(['GET over_all_kyc_status', 'GET user_info']);
  });

  // The first row stores both the id and the address to return to. The second, with a path the app
  // does not know, stores the id alone. The third stores neither.
  it.each([
    [
      { pathname: '/mining/doge', search: '?aff_id=A7' },
      { aff_id: 'A7', redirect_url: '/mining/doge?aff_id=A7' },
    ],
    [{ pathname: '/phish', search: '?aff_id=A7' }, { aff_id: 'A7' }],
    [{ pathname: '/', search: '?x=1&aff_id=A7' }, {}],
  ])('start address %j stores %j', async (address, stored) => {
    const { store, app } = await start({ redirect_url: '/old' }, { start: address });
    // The rules that read the address are loaded by a dynamic import, so the entries are not there
    // yet when the constructor returns.
    await app.affiliateCaptured;
    const entries = storeEntries(store);
    // "/old" is the expected value unless the row names a new one: a capture without a redirect
    // must leave the stored one alone.
    expect({ aff_id: entries['aff_id'], redirect_url: entries['redirect_url'] }).toEqual({ redirect_url: '/old', ...stored });
  });

  it('quiets the hardware back button with a handler of priority 10', async () => {
    const { backButton, nav } = await start(UNLOCKED);
    // The exact list also shows that only one handler was registered.
    expect(backButton.handlers.map((h) => h.priority)).toEqual([10]);
    backButton.press();
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('in a browser: splash hidden, and no status bar, version, update check or push', async () => {
    const { ready, ports, app, pending, http } = await start(UNLOCKED);
    // Takes the two start-up summaries off the list, so that the later `pending()` can show only
    // requests made by the ready work.
    http.match(() => true).forEach((r) => r.flush({}));
    await ready();
    // Hiding the splash screen is the one step here that does not depend on the phone shell.
    expect(ports.splash.hidden).toBe(1);
    expect(ports.statusBar.applied).toBe(0);
    expect(app.version()).toBeNull();
    expect(pending()).toEqual([]);
    expect(ports.push.starts).toBe(0);
  });

  it('started without a connection: the offline screen, and no update check', async () => {
    const { ready, ports, nav, pending } = await start({}, { phone: true });
    // Early enough although the app has started: the connection is read only once the platform is
    // ready.
    ports.network.connected = false;
    await ready();
    // The last call is compared because the lock check has already opened "/login" for the empty
    // store.
    expect(nav.navigateRoot).toHaveBeenLastCalledWith('/network-error');
    expect(pending()).not.toContain('GET app_details');
  });
});

describe('AppComponent update check (phone shell)', () => {
  afterEach(() => setPhoneShellForTesting(null));

  // Runs the update check up to the handled reply and returns the kit for the alert assertions. It
  // also checks the steps on the way: status bar styled, version read, and one overlay that is up
  // during the request and gone after it.
  async function check(installed: string, reply: Record<string, unknown>) {
    const kit = await start({}, { phone: true });
    useEnglishTexts();
    // Must precede `ready`, which reads the installed version before the check compares it.
    kit.ports.appInfo.version = installed;
    await kit.ready();
    expect(kit.ports.statusBar.applied).toBe(1);
    expect(kit.app.version()).toBe(installed);
    const request = kit.http.expectOne(`${API}/app_details`);
    expect(kit.overlays).toHaveLength(1);
    request.flush(reply);
    await settle();
    expect(kit.overlays[0].dismissed).toBe(true);
    return kit;
  }

  // The high `ios_version` is there to be ignored: if it were compared for android, the row with
  // 1.10.0 installed would raise an alert.
  const ANDROID = { os: 'android', android_version: '1.10.0', ios_version: '9.9.9', android_app_url: 'com.oravane.app' };

  // Versions compare by number, part by part from the left. 1.9.0 is older than 1.10.0, although
  // as text it sorts after it; 2.0.5 is newer than 1.9.0, although its second part is smaller. An
  // `os` of "windows" raises no alert.
  it.each([
    ['1.9.0', ANDROID, 1],
    ['2.0.5', { ...ANDROID, android_version: '1.9.0' }, 0],
    ['1.10.0', ANDROID, 0],
    ['1.9.0', { ...ANDROID, os: 'ios', ios_version: '1.9.0' }, 0],
    ['1.9.0', { ...ANDROID, os: 'windows' }, 0],
  ])('installed %s with %j: %i update alert', async (installed, reply, count) => {
    const { alerts } = await check(installed, reply);
    expect(alerts).toHaveLength(count);
  });

  it('the optional alert can be declined', async () => {
    const { alerts } = await check('1.9.0', { ...ANDROID, force_update: false });
    expect(alerts[0].opts.message).toBe('Do you want to update this version 1.10.0 now?');
    expect(alerts[0].labels()).toEqual(['Cancel', 'Update']);
    // Leaving the option out passes as well, since Ionic lets a tap on the backdrop close an alert
    // by default.
    expect(alerts[0].opts.backdropDismiss).not.toBe(false);
  });

  it('the forced alert has no way out: its empty button and, after that, the back button show it again', async () => {
    // The markup in the version shows that server text is escaped before it enters the message:
    // "<b>" must arrive as "&lt;b&gt;".
    const { alerts, backButton, ports } = await check('1.9.0', { ...ANDROID, force_update: true, android_version: '1.10.0<b>' });
    const forced = alerts[0];
    expect(forced.opts.header).toBe('Latest version available');
    expect(forced.opts.message).toBe('Update this version 1.10.0&lt;b&gt; now?');
    expect(forced.labels()).toEqual(['', 'Update']);
    expect(forced.opts.backdropDismiss).toBe(false);

    // Before the empty button was ever tapped, back does nothing.
    backButton.press();
    // Settling before the count gives an unwanted alert the time to appear; without it the check
    // would pass too early.
    await settle();
    expect(alerts).toHaveLength(1);

    forced.tap('');
    await settle();
    expect(alerts).toHaveLength(2);
    expect(alerts[1].open).toBe(true);
    // While it is on screen, a back press adds no second copy.
    backButton.press();
    await settle();
    expect(alerts).toHaveLength(2);

    // Opening the store closes this alert but does not lift the demand: the next back press brings
    // up a third one.
    alerts[1].tap('Update');
    await settle();
    expect(ports.appStore.opened).toEqual(['com.oravane.app']);
    // Presses in quick succession, before the alert is built: still one copy.
    backButton.press();
    backButton.press();
    await settle();
    expect(alerts).toHaveLength(3);
    expect(alerts[2].open).toBe(true);
  });

  // Status 0 alone does not mean offline: with the text "Timeout" it stays on the current screen,
  // as a 500 does.
  it.each([
    [0, 'Unknown Error', true],
    [0, 'Timeout', false],
    [500, 'Server Error', false],
  ])('a failed version request (%i %s): offline screen = %s, no alert', async (status, statusText, offline) => {
    const kit = await start({}, { phone: true });
    await kit.ready();
    kit.http.expectOne(`${API}/app_details`).flush(null, { status, statusText });
    await settle();
    expect(kit.overlays[0].dismissed).toBe(true);
    // Searches all calls, because the lock check's "/login" is among them too.
    expect(kit.nav.navigateRoot.mock.calls.some(([to]) => to === '/network-error')).toBe(offline);
    expect(kit.alerts).toHaveLength(0);
  });

  // An https address is loaded, and plain http only for the local host. An address carrying a user
  // name and password is refused. A bare package name or a number goes to the app store, and other
  // schemes or an empty link end in the toast.
  it.each([
    ['', 'toast'],
    ['https://store.example/oravane', 'load'],
    ['http://127.0.0.1:8100/download', 'load'],
    ['http://store.example/oravane', 'toast'],
    ['https://user:pw@store.example/', 'toast'],
    ['com.oravane.app', 'store'],
    ['1234567890', 'store'],
    ['javascript:alert(1)', 'toast'],
    ['market://details?id=x', 'toast'],
  ])('urlOpen(%j): %s', async (link, outcome) => {
    const { ports, toasts } = await start({}, { phone: true });
    useEnglishTexts();
    await TestBed.inject(UpdateCheck).urlOpen(link);
    // All three outcomes are checked for each link, so a link that loads must not also open the
    // store or show a toast.
    expect(ports.location.loaded).toEqual(outcome === 'load' ? [link] : []);
    expect(ports.appStore.opened).toEqual(outcome === 'store' ? [link] : []);
    expect(toasts.map((t) => t.message)).toEqual(outcome === 'toast' ? ['Update link not available now...please try again later'] : []);
  });
});

describe('AppComponent push (phone shell)', () => {
  // The environment object is shared by the tests in this file, so the ids are put back after each
  // one.
  const env = environment as { oneSignalAppId: string; sender_id: string };
  afterEach(() => {
    setPhoneShellForTesting(null);
    env.oneSignalAppId = '';
    env.sender_id = '';
  });

  it('without the application id configured, push is not started', async () => {
    const { ready, ports } = await start({}, { phone: true });
    await ready();
    expect(ports.push.starts).toBe(0);
  });

  it("stores the player id and follows a tapped notification only to the app's own routes", async () => {
    // Set before the start, since the ready work decides from it whether push begins.
    env.oneSignalAppId = '11111111-2222-3333-4444-555555555555';
    const { ready, ports, store, nav } = await start({}, { phone: true });
    await ready();
    const setup = ports.push.setup!;
    expect(setup.appId).toBe(env.oneSignalAppId);
    setup.onPlayerId('player-1');
    expect(store.get('playerID')).toBe('player-1');
    // Forgets the "/login" navigation of the start-up, leaving only what the taps cause.
    nav.navigateRoot.mockClear();
    // Besides one route of the app, the handler gets a full address, one that begins with "//" and
    // so names another host, a missing value and a number. Only "/wallet" may navigate.
    for (const url of ['/wallet', 'https://evil.example/wallet', '//evil.example', undefined, 42]) setup.onTap(url);
    expect(nav.navigateRoot.mock.calls).toEqual([['/wallet']]);
  });
});

describe('AppComponent side menu', () => {
  afterEach(() => setPhoneShellForTesting(null));

  // Answers both start-up summaries before the menu is drawn, so its first drawing already has the
  // badge and the suspended state.
  async function withSummaries(kyc: object, summary: object) {
    const kit = await start(UNLOCKED);
    kit.http.expectOne(`${API}/over_all_kyc_status`).flush(kyc);
    kit.http.expectOne(`${API}/user_info`).flush(summary);
    useEnglishTexts();
    await kit.showMenu();
    return kit;
  }

  it('the badge reads in the chosen language: level and status come from the texts, not as the server sent them', async () => {
    const kit = await withSummaries({ kyc: 'Level 2', status: 'Verified' }, { code: 0 });
    const translate = TestBed.inject(TranslateService);
    // The texts are registered by hand first, so that `use` finds the language already loaded.
    translate.setTranslation('tn', TN);
    translate.use('tn');
    await kit.render();
    // The "2" is taken out of the server's "Level 2", while the words around it come from the
    // language file; a no-break space joins level and status.
    expect(kit.q('kyc-badge')!.textContent!.trim()).toBe('நிலை 2\u00a0சரிபார்க்கப்பட்டது');
  });

  // "Basic" has no level number and is shown as sent. "VERIFIED" gets no badge, as the status must
  // match exactly. Summary code 10 marks the account suspended, which removes the badge even for a
  // verified user and changes where the item leads.
  it.each([
    [{ kyc: 'Level 2', status: 'Verified' }, { code: 0 }, '/profile', 'rgb(109, 212, 102)', 'checkmark-circle', 'Level 2\u00a0Verified'],
    [{ kyc: 'Level 1', status: 'Pending' }, { code: 0 }, '/profile', 'rgb(241, 153, 51)', 'time', 'Level 1\u00a0Pending'],
    [{ kyc: 'Basic', status: 'Verified' }, { code: 0 }, '/profile', 'rgb(109, 212, 102)', 'checkmark-circle', 'Basic\u00a0Verified'],
    [{ kyc: 'Level 1', status: 'VERIFIED' }, { code: 0 }, '/profile', null, null, null],
    [{ kyc: 'Level 2', status: 'Verified' }, { code: 10 }, '/suspend-account', null, null, null],
  ])('KYC %j and summary %j: MY_INFO opens %s, badge colour %s', async (kyc, summary, target, colour, icon, text) => {
    const { q, nav } = await withSummaries(kyc, summary);
    const badge = q('kyc-badge');
    // The style reads back in rgb form, so #6dd466 appears as 109, 212, 102. A missing badge gives
    // undefined, which `?? null` turns into the null of the table.
    expect(badge?.style.backgroundColor ?? null).toBe(colour);
    const badgeIcon = badge?.querySelector('ion-icon') as { name?: string } | null | undefined;
    expect(badgeIcon?.name ?? null).toBe(icon);
    expect(badge?.textContent!.trim() ?? null).toBe(text);
    q('menu-my-info')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith(target);
  });

  it('copies the summary into the shared fields; no KYC summary means no MY_INFO item', async () => {
    const kit = await start(UNLOCKED);
    // A failed KYC summary is ignored on purpose in `get_summary`: it costs the item, but no alert
    // appears, unlike a failed user summary.
    kit.http.expectOne(`${API}/over_all_kyc_status`).flush('nope', { status: 500, statusText: 'x' });
    kit.http.expectOne(`${API}/user_info`).flush({ code: 0, user_name: 'Asha', referral_code: 'ASHA7' });
    await kit.showMenu();
    expect([kit.user.username, kit.user.referral_code, kit.user.user_suspend]).toEqual(['Asha', 'ASHA7', false]);
    expect(kit.q('menu-my-info')).toBeNull();
    expect(kit.alerts).toHaveLength(0);
    // The balance is kept as text here; the menu formats "2500" with Indian currency and two
    // decimals.
    kit.user.wallet_balance = '2500';
    await kit.render();
    expect(kit.q('menu-my-balance')!.textContent).toContain('₹2,500.00');
    expect(kit.q('menu-version')).toBeNull();
  });

  it('draws the items only when the menu opens or the user first touches the app', async () => {
    const opened = await start(UNLOCKED);
    await opened.render();
    expect(opened.app.menuDrawn()).toBe(false);
    opened.el.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    expect(opened.app.menuDrawn()).toBe(true);
    // The test module cannot be configured again once it has been used, so a second start within
    // one test needs this reset.
    TestBed.resetTestingModule();

    const touched = await start(UNLOCKED);
    // Sent to the body because the app listens on the document in the capture phase, which an
    // event on any element passes through.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(touched.app.menuDrawn()).toBe(true);
  });

  it('with a session, draws the items when idle once the first screen has shown; without one, not before a touch', async () => {
    // Makes the browser count as idle at the next timer turn.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
    try {
      const signedOut = await start();
      // Marks the first screen as shown, which is what the idle wait hangs on; the blank document
      // keeps the test page itself untouched.
      removeStartScreen(document.implementation.createHTMLDocument('app'));
      // That nothing happens can only be shown by letting time pass, while the signed-in half
      // below polls until the menu is drawn.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(signedOut.app.menuDrawn()).toBe(false);
      TestBed.resetTestingModule();

      const signedIn = await start(UNLOCKED);
      expect(signedIn.app.menuDrawn()).toBe(false);
      removeStartScreen(document.implementation.createHTMLDocument('app'));
      await vi.waitFor(() => expect(signedIn.app.menuDrawn()).toBe(true));
    } finally {
      // In `finally`, so that a failed assertion does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });

  it('once the session is gone, opening the menu shows nothing of the last user', async () => {
    const kit = await withSummaries({ kyc: 'Level 2', status: 'Verified' }, { code: 0 });
    expect(kit.q('kyc-badge')).not.toBeNull();
    // Removes the token without going through sign-out, as a forced end of the session might.
    // `get_summary` then fails the lock check, finds no token and empties the badge data.
    kit.store.resetTo({ tutorialComplete: 'true', LANG: 'en' });
    kit.el.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    await kit.render();
    expect(kit.q('menu-my-info')).toBeNull();
    expect(kit.pending()).toEqual([]);
  });

  it('a failed user summary shows the error alert', async () => {
    const kit = await start(UNLOCKED);
    kit.http.expectOne(`${API}/user_info`).flush({ message: 'Bad' }, { status: 422, statusText: 'x' });
    await settle();
    expect(kit.alerts.map((a) => a.opts.subHeader)).toEqual(['Bad']);
  });

  it('each opening of the menu runs the lock check and reloads both summaries', async () => {
    const kit = await start(UNLOCKED);
    kit.http.match(() => true).forEach((r) => r.flush({}));
    await kit.render();
    kit.el.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    expect(kit.pending()).toEqual(['GET over_all_kyc_status', 'GET user_info']);
    kit.http.match(() => true).forEach((r) => r.flush({}));
    // The token stays, so this is a locked session, not a signed-out one: the check opens the PIN
    // screen and no summary is requested.
    kit.store.set('pinstatus', 'false');
    kit.el.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    expect(kit.pending()).toEqual([]);
    expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/submitpin');
  });

  it('sign-out asks first; cancelling sends nothing', async () => {
    const kit = await start(UNLOCKED);
    kit.http.match(() => true).forEach((r) => r.flush({}));
    await kit.app.logoutConfirm();
    expect(kit.alerts[0].opts.header).toBe('CONFIRM');
    // The labels are bare keys because this test does not load the English texts.
    expect(kit.alerts[0].labels()).toEqual(['CANCEL_BUTTON', 'OK_BUTTON']);
    kit.alerts[0].tap('CANCEL_BUTTON');
    expect(kit.pending()).toEqual([]);
  });

  it('an accepted sign-out keeps only LANG and tutorialComplete and forgets the user', async () => {
    // `tutorialComplete` is not stored at the start, yet it must be "true" at the end, so a
    // signed-out user keeps the intro marked as seen.
    const kit = await start({ ...UNLOCKED, LANG: 'tel', kyc_status: 'true', redirect_url: '/home' });
    kit.http.expectOne(`${API}/over_all_kyc_status`).flush({ kyc: 'L1', status: 'Verified' });
    kit.http.expectOne(`${API}/user_info`).flush({ code: 0, user_name: 'Asha', referral_code: 'R' });
    await settle();
    // Fills the remaining fields, since a field that was never set would pass the check for
    // undefined below without having been cleared.
    Object.assign(kit.user, { crypto_balance: 10, wallet_balance: 20, selected_state: 'KA' });
    await kit.app.logoutConfirm();
    kit.alerts[0].tap('OK_BUTTON');
    const req = kit.http.expectOne(`${API}/session`);
    expect(req.request.method).toBe('DELETE');
    req.flush({});
    await kit.render();
    expect(storeEntries(kit.store)).toEqual({ tutorialComplete: 'true', LANG: 'tel' });
    const u = kit.user;
    // `user_suspend` was false after the summary with code 0; sign-out must return it to
    // undefined, meaning not known.
    expect([u.crypto_balance, u.wallet_balance, u.username, u.referral_code, u.user_suspend, u.selected_state]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(kit.q('menu-my-info')).toBeNull();
    expect(kit.nav.navigateRoot).toHaveBeenLastCalledWith('intro');
    expect(kit.overlays.every((o) => o.dismissed)).toBe(true);
  });

  it('a refused sign-out shows the error and changes nothing', async () => {
    const kit = await start(UNLOCKED);
    kit.http.match(() => true).forEach((r) => r.flush({}));
    // Taken after start-up has written its own entries, so any difference later comes from the
    // refused sign-out.
    const before = storeEntries(kit.store);
    // Calls `logout` directly, which skips the question. The device may be cleared only after the
    // server has agreed, so a 422 leaves the store and the screen as they were.
    await kit.app.logout();
    kit.http.expectOne(`${API}/session`).flush({ message: 'Try later' }, { status: 422, statusText: 'x' });
    await settle();
    expect(storeEntries(kit.store)).toEqual(before);
    expect(kit.alerts.map((a) => a.opts.subHeader)).toEqual(['Try later']);
    expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
  });
});
