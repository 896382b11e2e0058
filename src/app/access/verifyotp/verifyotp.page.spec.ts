/*
 * Drives the number and e-mail verification screen through its public methods, with requests
 * answered by hand from the HTTP mock. The values passed to `setup` decide the mode, the number
 * shown and the next screen, so they must be stored before the page enters. Each test then types a
 * code or a number, flushes a reply and checks the toast, the store or the navigation that
 * follows.
 */
import { VerifyotpPage } from './verifyotp.page';
import { API, settle, setupPage } from '../../shell/testing/screen-test-kit';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhIn0.c2ln';

/**
 * Runs both entrance hooks by hand: the first reads the mode and number from the store and clears
 * the form, so a code must be typed after this returns.
 */
async function setup(stored: Record<string, string>) {
  const kit = await setupPage(VerifyotpPage, stored);
  kit.page.ionViewWillEnter();
  kit.page.ionViewDidEnter();
  return kit;
}

describe('VerifyotpPage', () => {
  // Restored after each test, so the fake clock of the countdown test can't leak into the next one
  // even when that test fails.
  afterEach(() => vi.useRealTimers());

  it('mobile mode: a refused code shows the reason and stays', async () => {
    const { page, http, toasts, nav } = await setup({ email: 'new@oravane.test', mobile_number: '9000012345' });
    // With no `parking` flag stored, the mode falls to mobile.
    expect(page.mode()).toBe('mobile');
    expect(page.last()).toBe('******2345');
    page.otpForm.controls.otp.setValue('000000');
    page.verifyotp();
    const req = http.expectOne(`${API}/verify_otp`);
    expect(req.request.body).toEqual({ email: 'new@oravane.test', verification_code: '000000' });
    // An object instead of a plain string is what makes the page treat the reply as a refusal.
    req.flush({ code: 4, message: 'INVALID_OTP' });
    await settle();
    expect(toasts[0].message).toBe('INVALID_OTP');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // The same success leads to two places: PIN creation needs a session token, so the row without
  // one goes to login. The masked `phone_in_login` there is what a number change leaves behind.
  it.each([
    ['without a session, even after a number change', { phone_in_login: '******4321' }, '/login'],
    ['with a session', { token: JSON.stringify(JWT), mobile_status: 'false', phone_in_login: '9012345678' }, '/enterpin'],
  ])('a verified number opens the next screen %s', async (_, stored, target) => {
    const { page, http, nav, store } = await setup({ email: 'kiran@oravane.test', ...stored });
    page.otpForm.controls.otp.setValue('123456');
    page.verifyotp();
    http.expectOne(`${API}/verify_otp`).flush('MOBILE_VERIFIED');
    await settle();
    expect(store.get('mobile_status')).toBeNull();
    expect(nav.navigateRoot).toHaveBeenCalledWith(target);
  });

  it('five digits in mobile mode send nothing', async () => {
    const mobile = await setup({ email: 'kiran@oravane.test' });
    mobile.page.otpForm.controls.otp.setValue('12345');
    mobile.page.verifyotp();
    // The blocked attempt marks the form as touched; without that, `valid_fun` would return an
    // empty string for an untouched field.
    expect(mobile.page.valid_fun()).toBe('OTP_PATTERN');
    mobile.http.expectNone(`${API}/verify_otp`);
  });

  it('parked mode sends the typed number under mobile_number for a mobile sign-in', async () => {
    // Parking on and e-mail not verified gives parked mode; `type` then moves the identifier from
    // `email` to `mobile_number`.
    const { page, http, nav } = await setup({ email: '9988776655', type: 'mobile', parking: '1', email_verified: '0' });
    expect(page.mode()).toBe('parked');
    // Five digits fail the form's rule in mobile mode but are sent here, since parked mode doesn't
    // consult the form's validity.
    page.otpForm.controls.otp.setValue('12345');
    page.verifyotpparking();
    const req = http.expectOne(`${API}//verify_parking_otp`);
    // Compared as text, so the order of the keys counts as well as their values.
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({ email: null, mobile_number: '9988776655', otp_type: 'email', verification_code: '12345' }),
    );
    req.flush({ code: 0, message: 'EMAIL_VERIFIED' });
    await settle();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('the countdown turns into the resend link; a resend starts it again', async () => {
    // Must come before `setup`: the page starts its countdown in the constructor, and a clock
    // started on real timers would not follow `advanceTimersByTime`.
    vi.useFakeTimers();
    const { page, http } = await setup({ email: 'kiran@oravane.test' });
    expect(page.clock()).toBe('2:00');
    vi.advanceTimersByTime(120_000);
    expect(page.resend()).toBe(true);
    page.resendOtp();
    http.expectOne(`${API}/resend_otp`).flush('OTP_SENT');
    expect(page.resend()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(page.clock()).toBe('1:59');
  });

  it('a number change stores the new number and shows it masked; nine digits send nothing', async () => {
    const { page, http, alerts, store, toasts } = await setup({ email: 'kiran@oravane.test' });
    await page.presentAlertPrompt();
    alerts[0].tap('OK_BUTTON', { number: '901234567' });
    expect(toasts[0].message).toBe('PHONE_PATTERN');
    http.expectNone(`${API}/update_number_and_send_otp`);
    await page.presentAlertPrompt();
    // Each prompt is a new alert, so the second try is at index 1.
    alerts[1].tap('OK_BUTTON', { number: '9000054321' });
    http.expectOne(`${API}/update_number_and_send_otp`).flush('OTP_SENT');
    await settle();
    expect(store.get('mobile_number')).toBe('9000054321');
    // The full number and its masked form go under separate keys; the masked one is preferred when
    // the screen is entered again.
    expect(store.get('phone_in_login')).toBe('******4321');
    expect(page.last()).toBe('******4321');
  });
});
