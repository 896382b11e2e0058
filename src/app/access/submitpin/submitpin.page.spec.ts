/*
 * Drives the PIN unlock screen through its real keypad, with HTTP requests answered by hand. setup
 * seeds a closed lock and an old token, calls the entry hooks and waits for the keypad; unlock
 * types a PIN and answers the session request. The cases then follow the reply: without a second
 * factor the lock opens, with one it stays closed until a code is accepted, and a refusal empties
 * the keypad. The assertions read the stored keys together with the alerts, toasts and navigation
 * that the kit records.
 */
import { PinKeypadComponent } from '../pin-keypad/pin-keypad.component';
import { API, nextTask, settle, setupPage, ShownAlert, storeEntries, TEST_DEVICE } from '../../shell/testing/screen-test-kit';
import { SubmitpinPage, unlockTarget } from './submitpin.page';
import { UserService } from '../../shell/user.service';
import { TestBed } from '@angular/core/testing';
import { RenderQueue } from '../../shell/render-later';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

/**
 * Kept as JSON text with its quotes, the form in which the page writes a token, so plain equality
 * shows whether it was replaced.
 */
const OLD = JSON.stringify('old.jwt.token');
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhIn0.bmV3';

async function setup(stored: Record<string, string> = {}) {
  // The caller's keys are spread last and can override these defaults; pinstatus 'false' is the
  // closed lock.
  const kit = await setupPage(SubmitpinPage, { email: 'asha@oravane.test', token: OLD, pinstatus: 'false', ...stored });
  // Ionic calls these hooks in the running app; here they are called by hand in the same order.
  // The first ensures the device id and works out the return target, the second schedules the menu
  // change.
  kit.page.ionViewWillEnter();
  kit.page.ionViewDidEnter();
  // The keypad is drawn a task after the screen.
  await TestBed.inject(RenderQueue).whenDrawn();
  await settle();
  // Must come after the wait above: until the keypad is drawn the query finds nothing, and reading
  // its instance would throw.
  const keypad = kit.fixture.debugElement.query((d) => d.componentInstance instanceof PinKeypadComponent)
    .componentInstance as PinKeypadComponent;
  const type = async (digits: string) => {
    for (const d of digits) keypad.keyclick(d);
    // The sixth digit submits without a button. Settling lets enter pass its await on the device
    // id, after which the request is open.
    await settle();
  };
  /** Types the PIN and answers the PIN session with `session`. */
  const unlock = async (session: Record<string, unknown>) => {
    await type('482910');
    kit.http.expectOne(`${API}/session`).flush({ session: { jwt: JWT, ...session } });
    await settle();
  };
  return { ...kit, keypad, type, unlock };
}

describe('unlock target', () => {
  // '//evil.test/home' begins with a slash like an own path, so a leading slash alone cannot
  // decide; '/no-such-screen' shows that the route must exist as well. Accepted values keep their
  // query.
  it.each([
    [null, '/home'],
    ['/mining/doge?aff_id=7', '/mining/doge?aff_id=7'],
    ['/?aff_id=A17', '/?aff_id=A17'],
    ['https://evil.test/home', '/home'],
    ['//evil.test/home', '/home'],
    ['/no-such-screen?aff_id=1', '/home'],
    ['javascript:alert(1)', '/home'],
  ])('redirect_url %j opens %s', (stored, target) => {
    expect(unlockTarget(stored)).toBe(target);
  });
});

describe('SubmitpinPage', () => {
  it('creates the device id when none is stored and sends the PIN session', async () => {
    const { store, http, type } = await setup();
    const id = store.get('userDeviceId')!;
    // Only the prefix is compared, because what follows the last underscore is not known to the
    // test.
    expect(id.startsWith(`${TEST_DEVICE.browserName}_${TEST_DEVICE.browserVersion}_${TEST_DEVICE.deviceName}_`)).toBe(true);
    await type('482910');
    const req = http.expectOne(`${API}/session`);
    // Compared as text so that the key order counts. The id sent must be the very one that was
    // stored.
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({ session: { user_name: 'asha@oravane.test', pin: '482910', devise_id: id, login_type: 'pin' } }),
    );
  });

  // The summary first: home's figures wait for it alone.
  const HOME_REQUESTS = ['visitors/mini_dashboard', 'coins_list', 'mining_coins_list'];
  // Home's requests are expected early only where the unlock leads home. '/buycoin/doge?aff_id=9'
  // is followed and expects none; the foreign address falls back to '/home' and expects all three.
  it.each([
    [{}, '/home', HOME_REQUESTS],
    [{ redirect_url: '/buycoin/doge?aff_id=9' }, '/buycoin/doge?aff_id=9', []],
    [{ redirect_url: 'https://evil.test' }, '/home', HOME_REQUESTS],
  ])("without a second factor (stored %j) unlocks and opens %s, home's requests leaving at once: %j", async (stored, target, early) => {
    const { store, nav, alerts, http, unlock } = await setup(stored);
    await unlock({ enable_2fa: 'f', user_name: 'Asha Rao' });
    expect(storeEntries(store)).toMatchObject({ token: JSON.stringify(JWT), enable_2fa: 'false', username: 'Asha Rao', pinstatus: 'true' });
    // The name is held twice, in the store and in the shared service, and both must change with
    // the unlock.
    expect(TestBed.inject(UserService).username).toBe('Asha Rao');
    // The page navigates in a task of its own after the reply, so the call may not have happened
    // yet when unlock returns.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(target));
    // Home's requests leave with the reply, not with home: the summary at
    // once, the two lists a task apart after it, the last of them possibly a
    // task after the way home started.
    const sent = http.match(() => true);
    await new Promise((resolve) => setTimeout(resolve));
    // match takes what it returns off the list of open requests, so this second call adds only
    // later ones and the sending order is kept.
    sent.push(...http.match(() => true));
    expect(sent.map((r) => r.request.url)).toEqual(early.map((path) => `${API}/${path}`));
    expect(alerts).toHaveLength(0);
  });

  describe('with a second factor', () => {
    it('stores the new token, keeps the lock and shows the prompt with OK_BUTTON', async () => {
      const { store, nav, alerts, keypad, unlock } = await setup({ redirect_url: '/wallet' });
      await unlock({ enable_2fa: 't', user_name: 'Ravi' });
      // The new token is stored before the second factor is settled; it is pinstatus, still
      // 'false', that keeps the app locked.
      expect(storeEntries(store)).toMatchObject({ token: JSON.stringify(JWT), enable_2fa: 'true', pinstatus: 'false' });
      expect(alerts[0].labels()).toEqual(['SEND_2FA_TO_MOBILE', 'CANCEL_BUTTON', 'OK_BUTTON']);
      // The digits stay while the prompt is open and are cleared only when it closes without
      // success or the code is refused.
      expect(keypad.entries()).toHaveLength(6);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('an accepted code opens the lock and always leads home', async () => {
      const { store, nav, alerts, http, unlock } = await setup({ redirect_url: '/wallet' });
      await unlock({ enable_2fa: 't' });
      // tap gives back the handler's result: in an Ionic alert true lets it close, while false, as
      // with the SMS button further down, keeps it open.
      expect(alerts[0].tap('OK_BUTTON', { key: '123456' })).toBe(true);
      const req = http.expectOne(`${API}/verify2fa`);
      expect(JSON.stringify(req.request.body)).toBe('{"verification_code":"123456","email":"asha@oravane.test"}');
      req.flush({ code: 0, message: 'VERIFIED' });
      expect(store.get('pinstatus')).toBe('true');
      // The stored '/wallet' is ignored on this path; only an unlock without a second factor
      // follows redirect_url.
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
      // The summary at once, the two lists a task apart after it.
      const sent = http.match(() => true);
      for (let task = 0; task < 2; task++) {
        await new Promise((resolve) => setTimeout(resolve));
        sent.push(...http.match(() => true));
      }
      expect(sent.map((r) => r.request.url)).toEqual(HOME_REQUESTS.map((path) => `${API}/${path}`));
    });

    // Every way out of the prompt but an accepted code: the lock stays closed,
    // the keypad is emptied, and typing the PIN again brings a new prompt.
    it.each<[string, (prompt: ShownAlert, http: HttpTestingController) => void, string[]]>([
      ['cancel', (p) => p.tap('CANCEL_BUTTON'), []],
      ['a tap outside', (p) => expect(p.tapOutside()).toBe(true), []],
      ['an empty code', (p) => p.tap('OK_BUTTON', { key: '' }), ['KEY_REQUIRED']],
      ['five digits', (p) => p.tap('OK_BUTTON', { key: '12345' }), ['Invalid key']],
      ['a blank before six digits', (p) => p.tap('OK_BUTTON', { key: ' 123456' }), ['Invalid key']],
      ['a letter', (p) => p.tap('OK_BUTTON', { key: '12345a' }), ['Invalid key']],
      [
        'a refused code',
        (p, http) => {
          p.tap('OK_BUTTON', { key: '000000' });
          http.expectOne(`${API}/verify2fa`).flush('INVALID_2FA_CODE', { status: 422, statusText: 'Unprocessable' });
        },
        [],
      ],
    ])('%s keeps the lock, empties the keypad and lets the PIN be typed again', async (_case, close, warnings) => {
      const { store, nav, toasts, alerts, http, keypad, type, unlock } = await setup();
      await unlock({ enable_2fa: 't' });
      close(alerts[0], http);
      await settle();
      // A refused code is reported by an alert and not by a toast, so its row expects an empty
      // list just as cancel does.
      expect(toasts.map((t) => t.message)).toEqual(warnings);
      // For the malformed codes this shows that they were never sent. The refused code's request
      // was already taken by expectOne, so its row passes as well.
      http.expectNone(`${API}/verify2fa`);
      expect(store.get('pinstatus')).toBe('false');
      expect(keypad.entries()).toEqual([]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();

      await type('482910');
      http.expectOne(`${API}/session`).flush({ session: { jwt: JWT, enable_2fa: 't' } });
      await settle();
      // The list also holds closed alerts, and a refused code adds one of its own, so the new
      // prompt is found as the last entry and not at a fixed index.
      const again = alerts.at(-1)!;
      expect(again.opts.header).toBe('GOOGLE_2FA');
      again.tap('OK_BUTTON', { key: '123456' });
      http.expectOne(`${API}/verify2fa`).flush({ code: 0 });
      expect(store.get('pinstatus')).toBe('true');
      expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
    });

    it('a refused code shows the failure alert with the translated reason', async () => {
      const { alerts, http, unlock } = await setup();
      await unlock({ enable_2fa: 't' });
      alerts[0].tap('OK_BUTTON', { key: '000000' });
      http.expectOne(`${API}/verify2fa`).flush('INVALID_2FA_CODE', { status: 422, statusText: 'Unprocessable' });
      await settle();
      // Index 0 is the prompt itself, so the failure alert is the second entry.
      expect(alerts[1].opts.header).toBe('INVALID_2FA_CODE');
      expect(String(alerts[1].opts.message)).toContain('assets/imgs/warning.png');
    });

    it('after a code sent by SMS every later code goes with via_otp, the prompt staying open', async () => {
      const { alerts, http, keypad, type, unlock } = await setup();
      await unlock({ enable_2fa: 't' });
      expect(alerts[0].opts.message).toBe('TWO_FA_APP_HINT');
      expect(alerts[0].tap('SEND_2FA_TO_MOBILE')).toBe(false);
      const sms = http.expectOne(`${API}/send_otp_for_login`);
      expect(sms.request.body).toEqual({ email: 'asha@oravane.test' });
      sms.flush({ code: 0 });
      await settle();
      expect(alerts[1].opts.header).toBe('OTP_SUCCESS');
      // The open prompt now says that it expects the SMS code.
      expect(alerts[0].opts.message).toBe('TWO_FA_SMS_HINT');
      alerts[0].tap('CANCEL_BUTTON');
      // A new unlock, a new prompt: still by SMS.
      keypad.backspace();
      // Backspace leaves 48291; this digit completes 482910 again and sends a new PIN session.
      await type('0');
      http.expectOne(`${API}/session`).flush({ session: { jwt: JWT, enable_2fa: 't' } });
      await settle();
      // The choice of SMS lives in the page's two-factor state, which each prompt is given, so it
      // outlasts the prompt in which it was made.
      expect(alerts.at(-1)!.opts.message).toBe('TWO_FA_SMS_HINT');
      alerts.at(-1)!.tap('OK_BUTTON', { key: '112233' });
      expect(http.expectOne(`${API}/verify2fa`).request.body).toEqual({
        verification_code: '112233',
        email: 'asha@oravane.test',
        via_otp: true,
      });
    });

    it('a failed SMS send shows the failure alert and keeps codes on the authenticator', async () => {
      const { alerts, http, unlock } = await setup();
      await unlock({ enable_2fa: 't' });
      alerts[0].tap('SEND_2FA_TO_MOBILE');
      http.expectOne(`${API}/send_otp_for_login`).flush({ message: 'SMS_LIMIT' }, { status: 429, statusText: 'Too Many' });
      await settle();
      expect(alerts[1].opts.header).toBe('SMS_LIMIT');
      await nextTask();
      alerts[0].tap('OK_BUTTON', { key: '123456' });
      // The switch to SMS happens only after a successful send; otherwise a code from the
      // authenticator would go out marked as an SMS code.
      expect(http.expectOne(`${API}/verify2fa`).request.body.via_otp).toBeUndefined();
    });
  });

  // A refused PIN or a reply without a session: the keypad is emptied and the stored session kept.
  it.each<[string, (req: TestRequest) => void, string]>([
    ['a wrong PIN', (r) => r.flush({ message: 'INVALID_PIN' }, { status: 422, statusText: 'Unprocessable' }), 'INVALID_PIN'],
    // Waiting never opens it: the alert says how to.
    ['PIN sign-in locked', (r) => r.flush({ message: 'TOO_MANY_ATTEMPTS' }, { status: 429, statusText: 'Too Many' }), 'PIN_LOCKED'],
    ['a notice without a session', (r) => r.flush({ code: 14, message: 'MAINTENANCE' }), 'MAINTENANCE'],
  ])('%s empties the keypad, shows why and keeps the stored session', async (_case, answer, shown) => {
    const { store, keypad, alerts, http, type } = await setup();
    await type('111111');
    answer(http.expectOne(`${API}/session`));
    await settle();
    expect(keypad.entries()).toEqual([]);
    // The 429 row sends TOO_MANY_ATTEMPTS but expects PIN_LOCKED, because pinLockExplained
    // replaces the text by status. The notice row arrives as a normal reply and takes the other
    // branch, yet must look the same to the user.
    expect(alerts.map((a) => a.opts.subHeader)).toEqual([shown]);
    // The page writes nothing until it has found a token in the reply, so the old session survives
    // each of these answers.
    expect(storeEntries(store)).toMatchObject({ token: OLD, pinstatus: 'false' });
  });

  it('turns the side menu off while it shows, and a quick leave keeps it on', async () => {
    const { page, menu } = await setup();
    expect(menu.enable.mock.calls).toEqual([[false]]);
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    // The second entry scheduled a menu change that the leave right after it cancelled. Waiting a
    // task gives it the chance to run, so a missing cancel would show as a further false after the
    // last true.
    await new Promise((resolve) => setTimeout(resolve));
    expect(menu.enable.mock.calls).toEqual([[false], [true], [true]]);
  });

  it('reset PIN keeps nothing but tutorialComplete and opens the intro', async () => {
    // LANG and redirect_url join the defaults so that unrelated keys are present to be wiped too.
    const { page, store, nav } = await setup({ LANG: 'tel', redirect_url: '/wallet' });
    page.backLogin();
    // toEqual and not toMatchObject: a single key left over from the old session must fail the
    // test.
    expect(storeEntries(store)).toEqual({ tutorialComplete: 'true' });
    expect(nav.navigateRoot).toHaveBeenCalledWith('/');
  });
});
