import { TestBed } from '@angular/core/testing';
import { ForgotpwdPage } from './forgotpwd.page';
import { ResetpwdPage } from '../resetpwd/resetpwd.page';
import { API, settle, setupPage } from '../../shell/testing/screen-test-kit';

/**
 * Stored as JSON text below, to put the device in the signed-in state.
 */
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhIn0.c2ln';

/**
 * Runs one submit on a page built over the given store entries. Entering the view comes first
 * because that hook resets the form and would wipe the typed value.
 */
async function forgot(stored: Record<string, string>, typed: string) {
  const kit = await setupPage(ForgotpwdPage, stored);
  kit.page.ionViewWillEnter();
  kit.page.forget_Form.controls.username.setValue(typed);
  kit.page.resetpassword();
  return kit;
}

describe('password recovery', () => {
  it.each([
    [' 9345678901', 'INVALID_EMAIL_PHONE'],
    ['+919345678901', 'INVALID_EMAIL_PHONE'],
    ['', 'EMAIL_PHONE_REQUIRED'],
  ])('%j sends nothing and shows %s', async (typed, message) => {
    const { page, http } = await forgot({}, typed);
    expect(page.valid_fun()).toBe(message);
    http.expectNone(`${API}/password`);
  });

  it('an e-mail recovery after one by number resets and resends for the address', async () => {
    const { http, store } = await forgot({ phone_number: '9345678901' }, 'dev@oravane.test');
    expect(http.expectOne(`${API}/password`).request.body).toEqual({ password: { user_name: 'dev@oravane.test' } });
    // recoveryIdentity() looks at the phone key first, so a number left over from the earlier
    // recovery would win over the new address.
    expect(store.get('phone_number')).toBeNull();
    expect(store.get('email')).toBe('dev@oravane.test');
    // The second page needs a fresh injector, so the store entries are copied across by hand, as
    // if the same device had moved on to the reset screen.
    TestBed.resetTestingModule();
    const reset = await setupPage(ResetpwdPage, Object.fromEntries(store.keys().map((k) => [k, store.get(k)!])));
    reset.page.pwdupdate_Form.setValue({ newpassword: 'Devnew#2027', confirmpassword: 'Devnew#2027', verification_code: '123456' });
    reset.page.resetpassword();
    expect(reset.http.expectOne(`${API}/change_password`).request.body.user_name).toBe('dev@oravane.test');
    reset.page.resendotp();
    expect(reset.http.expectOne(`${API}/password`).request.body).toEqual({ password: { user_name: 'dev@oravane.test' } });
  });

  it("leaves the signed-in account's email alone while a token is stored", async () => {
    const { store } = await forgot({ token: JSON.stringify(JWT), email: 'asha@oravane.test' }, 'dev@oravane.test');
    expect(store.get('email')).toBe('asha@oravane.test');
  });

  it('"Unconfirmed user" shows the link; "Yes" with an address sends the confirmation and hides it', async () => {
    const { page, http, alerts } = await forgot({}, 'unconfirmed@oravane.test');
    http.expectOne(`${API}/password`).flush('Unconfirmed user', { status: 422, statusText: 'Unprocessable Entity' });
    // The error handler waits for the loading overlay to go before it sets the flag, so the check
    // has to wait too.
    await settle();
    expect(page.resend_button()).toBe(true);
    await page.resend();
    const prompt = alerts.at(-1)!;
    expect(prompt.labels()).toEqual(['CANCEL_BUTTON', 'Yes']);
    // The malformed address is refused, yet the handler doesn't hold the prompt open; the link
    // stays, and a second prompt is opened for the valid address.
    expect(prompt.tap('Yes', { email_confirm: 'not-an-address' })).toBe(true);
    expect(page.resend_button()).toBe(true);
    await page.resend();
    alerts.at(-1)!.tap('Yes', { email_confirm: 'unconfirmed@oravane.test' });
    http.expectOne(`${API}/confirmation`).flush({ code: 0, message: 'EMAIL_CONFIRM_SENT' });
    await settle();
    expect(page.resend_button()).toBe(false);
  });

  it('the untouched reset form shows the password and code messages and sends nothing', async () => {
    const { page, http } = await setupPage(ResetpwdPage, { phone_number: '9345678901' });
    page.resetpassword();
    expect([page.valid_fun('newpassword'), page.valid_fun('confirmpassword'), page.valid_fun('verification_code')]).toEqual([
      'NEW_PASSWORD_REQUIRED',
      '',
      'ENTER_OTP',
    ]);
    page.pwdupdate_Form.controls.newpassword.setValue('Abcdefgh#1234567');
    expect([page.valid_fun('newpassword'), page.valid_fun('confirmpassword')]).toEqual(['PASSWORD_MAXLENGTH', 'PASSWORD_MISMATCH']);
    http.expectNone(`${API}/change_password`);
  });
});
