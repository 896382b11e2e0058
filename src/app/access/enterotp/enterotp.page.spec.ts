import { setPhoneShellForTesting } from '../../platform/phone-shell';
import { FakeSmsReceiver, SmsReceiverPort } from '../../platform/sms-receiver';
import { EnterotpPage } from './enterotp.page';
import { API, settle, setupPage } from '../../shell/testing/screen-test-kit';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJhIn0.c2ln';

async function setup(stored: Record<string, string>, shell = false) {
  // Must come before the page is entered, since `ionViewDidEnter` asks for the phone shell to
  // decide whether to watch for SMS.
  setPhoneShellForTesting(shell);
  const sms = new FakeSmsReceiver();
  const kit = await setupPage(EnterotpPage, stored, [{ provide: SmsReceiverPort, useValue: sms }]);
  // The lifecycle hook is called by hand; it starts the clock and, in a phone shell, the SMS
  // watch.
  kit.page.ionViewDidEnter();
  await settle();
  const submit = (code: string) => {
    kit.page.otpForm.controls.otp.setValue(code);
    kit.page.verifyotp();
    // `expectOne` fails unless exactly one matching request is pending, so a press that sent
    // nothing or sent twice would fail here.
    return kit.http.expectOne(`${API}/session`);
  };
  return { ...kit, sms, submit };
}

describe('EnterotpPage', () => {
  afterEach(() => {
    setPhoneShellForTesting(null);
    vi.useRealTimers();
  });

  it.each([
    ['email', { type: 'email', email: 'asha@oravane.test' }, { email: 'asha@oravane.test', user_name: '', country_code: null }],
    ['mobile', { type: 'mobile', email: '9876543210', country_code: '91' }, { email: '', user_name: '9876543210', country_code: '91' }],
  ])('an %s sign-in sends every key of the record in order', async (_, stored, fields) => {
    const { submit } = await setup(stored);
    const body = submit('123456').request.body;
    expect(Object.keys(body.session)).toEqual([
      'email',
      'password',
      'playerId',
      'source',
      'login_type',
      'verification_code',
      'country_code',
      'user_name',
    ]);
    expect(body.session).toMatchObject({ ...fields, password: '', source: 'Mobile App', login_type: 'otp', verification_code: '123456' });
  });

  it.each([
    [true, '/enterpin'],
    [1, '/enterpin'],
    [false, '/verifyotp'],
    [0, '/verifyotp'],
  ])('a session with mobile_status %j opens %s', async (status, target) => {
    const { submit, store, nav } = await setup({ type: 'email', email: 'asha@oravane.test' });
    submit('123456').flush({
      code: 0,
      session: { jwt: JWT, email: 'asha@oravane.test', enable_2fa: 'f', mobile_status: status, phone: '9876543210' },
    });
    await settle();
    expect(store.sessionToken()).toBe(JWT);
    expect(store.get('enable_2fa')).toBe('false');
    expect(nav.navigateRoot).toHaveBeenCalledWith(target);
    expect(store.get('pinstatus')).toBeNull();
  });

  it('code 7 shows "Verify OTP" and opens the verification with the reply phone; code 9 the login', async () => {
    const { submit, store, nav, toasts } = await setup({ type: 'email', email: 'kiran@oravane.test' });
    submit('123456').flush({ code: 7, message: 'MOBILE_NOT_VERIFIED', email: 'kiran@oravane.test', phone: '9012345678' });
    await settle();
    expect(toasts[0].message).toBe('Verify OTP');
    expect(store.get('phn_num')).toBe('9012345678');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/verifyotp');
    // This second press gets through only because the first reply cleared the page's `busy` flag.
    submit('123456').flush({ code: 9, message: 'USER_NOTFOUND' });
    await settle();
    expect(nav.navigateRoot).toHaveBeenLastCalledWith('/login');
  });

  it('a code road locked by too many wrong codes points to the password, under the field', async () => {
    const { submit, page, alerts } = await setup({ type: 'email', email: 'asha@oravane.test' });
    submit('123456').flush('TOO_MANY_ATTEMPTS', { status: 429, statusText: 'Too Many Requests' });
    await settle();
    expect(page.error_text()).toBe('CODE_LOCKED_SIGN_IN');
    expect(alerts).toHaveLength(0);
  });

  it('shows the resend button before the first tick and at 0, the clock in between', async () => {
    // Fake timers go in before `setup`, so that the countdown started on entry runs on them.
    vi.useFakeTimers();
    const { page } = await setup({ type: 'email', email: 'asha@oravane.test' });
    expect(page.hidevalue()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect([page.hidevalue(), page.clockDisplay()]).toEqual([false, '01m:59s']);
    // One second has already passed, so 119 more complete the 120 of the countdown.
    vi.advanceTimersByTime(119_000);
    expect(page.hidevalue()).toBe(true);
  });

  it('takes the code from an SMS in the phone shell and stops watching, also on leaving', async () => {
    const { page, sms, http } = await setup({ type: 'email', email: 'asha@oravane.test' }, true);
    expect(sms.watching).toBe(true);
    sms.deliver('No code here');
    expect(sms.watching).toBe(true);
    sms.deliver('Your Oravane code is 4567890');
    expect(page.otpForm.controls.otp.value).toBe('456789');
    expect(sms.watching).toBe(false);
    // Filling the field from a message must not submit it.
    http.expectNone(`${API}/session`);
    page.ionViewDidEnter();
    await settle();
    expect(sms.watching).toBe(true);
    page.ionViewWillLeave();
    await settle();
    expect(sms.watching).toBe(false);
  });

  it('never starts SMS watching in a plain browser', async () => {
    const { sms } = await setup({ type: 'email', email: 'asha@oravane.test' }, false);
    expect(sms.starts).toBe(0);
  });
});
