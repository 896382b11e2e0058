/*
 * Drives the login page through its form and its methods, and checks what it sends, stores, shows
 * and opens. Each test builds a fresh page with `setup`, fills the form, submits, then answers the
 * captured request by hand, so the reply decides which branch runs. The results are read from the
 * device store, the recorded alerts and toasts, and the navigation and menu spies. The order
 * matters: a request has to be sent before it can be claimed and answered, and alerts are looked
 * at only after `settle`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { LoginPage } from './login.page';
import { API, nextTask, settle, setupPage, storeEntries } from '../../shell/testing/screen-test-kit';

/**
 * Builds the page over a store seeded with `stored`. The enter hook is called by hand and allowed
 * to settle, so tests start with its effects done: the device id is stored and the side menu is
 * off.
 */
async function setup(stored: Record<string, string> = {}) {
  const kit = await setupPage(LoginPage, stored);
  kit.page.ionViewDidEnter();
  await settle();
  // Goes through the form controls rather than the page's fields, so the page's own reactions to a
  // value change run as they do for typing.
  const type = (username: string, pwd: string) => {
    kit.page.login_Form.controls.username.setValue(username);
    kit.page.login_Form.controls.pwd.setValue(pwd);
  };
  // Waits for the sign-in call and then for pending work, so that the request, if there is one, is
  // already out when a test looks for it.
  const submit = async () => {
    await kit.page.doLogin();
    await settle();
  };
  return { ...kit, type, submit };
}

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhIn0.c2ln';

describe('LoginPage', () => {
  describe('user-name field', () => {
    it.each([
      ['Asha@Oravane.Test', '', 'asha@oravane.test'],
      ['9876543210', '', '9876543210'],
      ['Ravi2026', '', 'Ravi2026'],
      [' asha@oravane.test', 'USERNAME_PATTERN', ' asha@oravane.test'],
      ['ab12c', 'USERNAME_PATTERN', 'ab12c'],
      ['5876543210', 'USERNAME_PATTERN', '5876543210'],
      ['asha@oravane', 'USERNAME_PATTERN', 'asha@oravane'],
      ['', 'USERNAME_REQUIRED', ''],
    ])('%j shows %j and sends %j', async (typed, message, sent) => {
      const { page } = await setup();
      // A first value makes each row, the empty one included, a change from something else; the
      // message and the name must then follow the second value.
      page.login_Form.controls.username.setValue('x');
      page.login_Form.controls.username.setValue(typed);
      expect(page.username_err()).toBe(message);
      expect(page.account.user_name).toBe(sent);
      // An empty field has a message too, but only a pattern failure puts this error on the
      // control.
      expect(page.login_Form.controls.username.hasError('serverValidationError')).toBe(message === 'USERNAME_PATTERN');
    });
  });

  // Tapping LOGIN with a field that fails its rule shows that field's message and sends nothing.
  it.each([
    ['+919876543210', 'Oravane#2026', 'USERNAME_PATTERN', ''],
    ['09876543210', 'Oravane#2026', 'USERNAME_PATTERN', ''],
    ['ab12c', 'Oravane#2026', 'USERNAME_PATTERN', ''],
    ['asha@oravane.test', 'short12', '', 'PASSWORD_MINLENGTH'],
    ['ab12c', 'short12', 'USERNAME_PATTERN', 'PASSWORD_MINLENGTH'],
    ['', '', 'USERNAME_REQUIRED', 'PASSWORD_REQUIRED'],
  ])('submitting %j / %j shows %j and %j and sends nothing', async (name, pwd, nameMessage, pwdMessage) => {
    const { page, http, type, submit } = await setup();
    type(name, pwd);
    await submit();
    // Both messages are compared together, so a failing name must not hide a failing password:
    // "ab12c" with "short12" has to show both.
    expect([page.username_err(), page.pwd_err()]).toEqual([nameMessage, pwdMessage]);
    http.expectNone(`${API}/session`);
  });

  it('sends the sign-in record in its order, with the device id and player_id null', async () => {
    const { store, http, type, submit } = await setup();
    type('Asha@Oravane.Test', 'Oravane#2026');
    await submit();
    const req = http.expectOne(`${API}/session`);
    expect(req.request.method).toBe('POST');
    // Nothing was seeded in the store, so this id was created by the page itself while it was
    // entered.
    const id = store.get('userDeviceId')!;
    expect(id).toMatch(/^Chrome_131\.0\.0\.0_Android_\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Comparing the JSON texts also fixes the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        session: { user_name: 'asha@oravane.test', password: 'Oravane#2026', player_id: null, source: 'app', devise_id: id },
      }),
    );
  });

  it('keeps the device id it created, and sends the stored player id', async () => {
    const { page, store, http, type, submit } = await setup({ playerID: 'p-77' });
    const first = store.get('userDeviceId');
    // Entering a second time must reuse the stored id. The id ends in a time with milliseconds, so
    // a newly made one would normally differ.
    page.ionViewDidEnter();
    await settle();
    expect(store.get('userDeviceId')).toBe(first);
    type('9876543210', 'Oravane#2026');
    await submit();
    expect(http.expectOne(`${API}/session`).request.body.session.player_id).toBe('p-77');
  });

  describe('replies', () => {
    // Of these `enable_2fa` values only the text "t" is stored as "true"; the boolean true and the
    // text "true" both end up as "false". `mobile_status` keeps the text of what was sent, so 1 is
    // stored as "1" and still counts as yes when the screen is chosen.
    it.each([
      [{ mobile_status: true, enable_2fa: 't' }, '/enterpin', 'true', 'true'],
      [{ mobile_status: 1, enable_2fa: true }, '/enterpin', 'false', '1'],
      [{ mobile_status: true, enable_2fa: 'true' }, '/enterpin', 'false', 'true'],
    ])('session %j opens %s', async (fields, target, twoFactor, mobile) => {
      const { store, nav, http, type, submit } = await setup();
      type('asha@oravane.test', 'Oravane#2026');
      await submit();
      http.expectOne(`${API}/session`).flush({ session: { jwt: JWT, email: 'asha@oravane.test', ...fields } });
      // The token is stored as JSON text, quotes included, while `sessionToken()` gives it back
      // bare. These checks follow the reply without a `settle`, so storing and navigating must
      // happen as the reply arrives.
      expect(store.get('token')).toBe(JSON.stringify(JWT));
      expect(store.sessionToken()).toBe(JWT);
      expect(store.get('email')).toBe('asha@oravane.test');
      expect(store.get('enable_2fa')).toBe(twoFactor);
      expect(store.get('mobile_status')).toBe(mobile);
      // Signing in must leave this entry unset.
      expect(store.get('pinstatus')).toBeNull();
      expect(nav.navigateRoot).toHaveBeenCalledWith(target);
    });

    it('an unverified mobile number opens the verification with the session phone', async () => {
      const { store, nav, http, type, submit } = await setup();
      type('kiran@oravane.test', 'Oravane#2026');
      await submit();
      http.expectOne(`${API}/session`).flush({
        session: {
          jwt: JWT,
          email: 'kiran@oravane.test',
          mobile_status: 0,
          phone: '9123456780',
          email_verified: 1,
          parking: 0,
          mobile_number_verified: 0,
        },
      });
      // Numbers are stored as their text, so a 0 becomes "0" and not "false"; "false" is kept for
      // a flag that is absent. Only the entries listed here are compared.
      expect(storeEntries(store)).toMatchObject({
        mobile_status: '0',
        phone_in_login: '9123456780',
        email_verified: '1',
        parking: '0',
        mobile_number_verified: '0',
      });
      expect(nav.navigateRoot).toHaveBeenCalledWith('/verifyotp');
    });

    it('a parked account: notice alert, the e-mail as typed, and the verification screen', async () => {
      const { store, nav, alerts, http, type, submit } = await setup();
      type('Meera@Oravane.Test', 'Oravane#2026');
      await submit();
      const req = http.expectOne(`${API}/session`);
      // The same typed address takes two forms: lower case in the request, and with its capitals
      // in the store, as checked below.
      expect(req.request.body.session.user_name).toBe('meera@oravane.test');
      req.flush({ code: 14, message: 'PARKED_ACCOUNT', parking: 1, email_verified: 0, mobile_number_verified: 1 });
      await settle();
      expect(alerts[0].opts).toMatchObject({ subHeader: 'PARKED_ACCOUNT' });
      expect(String(alerts[0].opts.message)).toContain('server_not_found.png');
      expect(storeEntries(store)).toMatchObject({
        email: 'Meera@Oravane.Test',
        parking: '1',
        email_verified: '0',
        mobile_number_verified: '1',
      });
      // This reply carries no session, so the verification screen opens without a stored token.
      expect(store.get('token')).toBeNull();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/verifyotp');
    });

    // Each row breaks one half of the condition for opening the verification: the account must be
    // parked and its e-mail must still be unverified. With either half missing, neither the e-mail
    // is stored nor a screen opened.
    it.each([
      ['without parking', { parking: 0, email_verified: 0 }],
      ['parked with the e-mail verified', { parking: 1, email_verified: 1 }],
    ])('a notice %s shows the alert only', async (_case, flags) => {
      const { store, nav, alerts, http, type, submit } = await setup();
      type('asha@oravane.test', 'Oravane#2026');
      await submit();
      http.expectOne(`${API}/session`).flush({ code: 14, message: 'MAINTENANCE', ...flags });
      await settle();
      expect(alerts).toHaveLength(1);
      expect(store.get('email')).toBeNull();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('a reply with neither notice nor token changes nothing', async () => {
      const { store, nav, alerts, http, type, submit } = await setup();
      type('asha@oravane.test', 'Oravane#2026');
      await submit();
      http.expectOne(`${API}/session`).flush({ code: 0, session: { jwt: '' } });
      await settle();
      expect(alerts).toHaveLength(0);
      expect(store.get('token')).toBeNull();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('failures keep what was typed', () => {
    // The reply body is itself the message key, sent as plain text with status 404, and it appears
    // unchanged under the field.
    it.each(['INVALID_USER', 'UNCONFIRMED_MESSAGE'])('%s shows under the user-name field, no alert', async (body) => {
      const { page, alerts, http, type, submit } = await setup();
      type('nobody@oravane.test', 'Oravane#2026');
      await submit();
      http.expectOne(`${API}/session`).flush(body, { status: 404, statusText: 'Not Found' });
      await settle();
      expect(page.username_err()).toBe(body);
      expect(alerts).toHaveLength(0);
      // `getRawValue` also includes disabled controls, so the check covers both fields whatever
      // their state.
      expect(page.login_Form.getRawValue()).toEqual({ username: 'nobody@oravane.test', pwd: 'Oravane#2026' });
    });

    it('any other failure shows the error alert', async () => {
      const { page, alerts, http, type, submit } = await setup();
      type('asha@oravane.test', 'Oravane#2026');
      await submit();
      // Here the key sits in the `message` of an object, and it must reach the alert and leave the
      // field's own message empty.
      http.expectOne(`${API}/session`).flush({ message: 'TOO_MANY_ATTEMPTS' }, { status: 429, statusText: 'Too Many' });
      await settle();
      expect(alerts[0].opts.subHeader).toBe('TOO_MANY_ATTEMPTS');
      expect(page.username_err()).toBe('');
      expect(page.login_Form.getRawValue().pwd).toBe('Oravane#2026');
    });

    it('a second tap while signing in sends nothing more', async () => {
      const { http, type, page } = await setup();
      type('asha@oravane.test', 'Oravane#2026');
      // Both calls start before either is awaited, so the second one meets a sign-in still under
      // way. `expectOne` below fails if two requests went out.
      await Promise.all([page.doLogin(), page.doLogin()]);
      await settle();
      http.expectOne(`${API}/session`).error(new ProgressEvent('error'), { status: 0 } as Partial<HttpErrorResponse>);
      await settle();
      // After the failed request a new tap must send again, so the block on double taps has to be
      // lifted on failure as well. The first request was already claimed, so the last `expectOne`
      // can match only the new one.
      await page.doLogin();
      await settle();
      http.expectOne(`${API}/session`);
    });
  });

  describe('resend-confirmation prompt', () => {
    it('warns on empty and malformed addresses and stays open', async () => {
      const { page, alerts, toasts, http } = await setup();
      await page.resend_confirmation();
      expect(alerts[0].opts.backdropDismiss).toBe(false);
      // A button handler that returns false keeps an Ionic alert open, so the user can correct the
      // address in the same prompt.
      expect(alerts[0].tap('SEND_BUTTON', { email_confirm: '' })).toBe(false);
      await nextTask();
      expect(alerts[0].tap('SEND_BUTTON', { email_confirm: 'asha@' })).toBe(false);
      await settle();
      // The list is compared in order and in full: one warning for each tap, the empty address
      // first.
      expect(toasts.map((t) => t.message)).toEqual(['EMAIL_REQUIRED', 'EMAIL_PATTERN']);
      http.expectNone(`${API}/confirmation`);
    });

    it('sends the address as typed and confirms with a success alert', async () => {
      const { page, alerts, http } = await setup();
      await page.resend_confirmation();
      // Unlike the sign-in name, this address keeps its capitals all the way into the request.
      // Returning true lets the prompt close.
      expect(alerts[0].tap('SEND_BUTTON', { email_confirm: 'Asha@Oravane.test' })).toBe(true);
      const req = http.expectOne(`${API}/confirmation`);
      expect(req.request.body).toEqual({ confirmation: { email: 'Asha@Oravane.test' } });
      req.flush('EMAIL_SENT');
      await settle();
      // The prompt itself is `alerts[0]`, so the success notice is the second alert.
      expect(alerts[1].opts.subHeader).toBe('EMAIL_CONFIRM_SUCCESS');
    });
  });

  it('outside the phone shell the policy links say the feature needs the app', async () => {
    const { page, toasts } = await setup();
    // The opener's code loads on the first tap.
    await Promise.all([page.privacy(), page.terms()]);
    await settle();
    // The two links are tapped together while the opener is still loading, and each tap must still
    // give its own toast.
    expect(toasts.map((t) => t.message)).toEqual(['SHELL_UNAVAILABLE', 'SHELL_UNAVAILABLE']);
  });

  it('switches the side menu off while shown and on when left', async () => {
    const { page, menu } = await setup();
    // `setup` has already run the enter hook, so the menu is expected to be off before anything
    // else is called.
    expect(menu.enable).toHaveBeenLastCalledWith(false);
    page.ionViewWillLeave();
    expect(menu.enable).toHaveBeenLastCalledWith(true);
  });
});
