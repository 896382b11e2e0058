/*
 * Tests the sign-up form through its page class, with HTTP answered by hand and alerts, toasts and
 * navigation recorded by the kit. setup adds a fill helper and one valid record, which a test can
 * spread and spoil in a single field. The cases go from message display, through a blocked
 * submission, to an accepted and a refused registration.
 */
import { SignupPage } from './signup.page';
import { API, settle, setupPage } from '../../shell/testing/screen-test-kit';

async function setup(stored: Record<string, string> = {}) {
  const kit = await setupPage(SignupPage, stored);
  const fill = (values: Partial<Record<string, string>>) => kit.page.signup_Form.patchValue(values);
  const valid = {
    fname: 'Priya',
    lname: 'Sharma',
    email: 'Priya@Oravane.Test',
    mobile_number: '9000012345',
    pwd: 'Newuser#2026',
    c_pwd: 'Newuser#2026',
  };
  return { ...kit, fill, valid };
}

describe('SignupPage', () => {
  it('shows no message until a field is left, then every required one', async () => {
    const { page } = await setup();
    // The empty name already fails its rule here; the message is held back because nothing in the
    // form was touched.
    expect(page.valid_fun('fname')).toBe('');
    page.signup_Form.controls.fname.markAsTouched();
    // The last two stay empty: a blank confirmation equals the blank password, and a referral code
    // is optional.
    expect(['fname', 'lname', 'email', 'mobile_number', 'pwd', 'c_pwd', 'referral_code'].map((n) => page.valid_fun(n as never))).toEqual([
      'FIRST_NAME_REQUIRED',
      'LAST_NAME_REQUIRED',
      'EMAIL_REQUIRED',
      'PHONE_REQUIRED',
      'PASSWORD_REQUIRED',
      '',
      '',
    ]);
  });

  it('ties the confirmation to the password both ways', async () => {
    const { page, fill } = await setup();
    page.signup_Form.markAllAsTouched();
    fill({ pwd: 'Newuser#2026', c_pwd: 'Newuser#202' });
    expect(page.valid_fun('c_pwd')).toBe('PASSWORD_MISMATCH');
    // Only pwd changes, yet the error on c_pwd must go, so the pair check has to run on a change
    // of either field.
    fill({ pwd: 'Newuser#202' });
    expect(page.valid_fun('c_pwd')).toBe('');
  });

  it('sends nothing while a rule fails: a two-letter referral code blocks', async () => {
    const { page, http, fill, valid } = await setup();
    fill({ ...valid, referral_code: 'AB' });
    page.signupSubmit();
    expect(page.valid_fun('referral_code')).toBe('REFFERAL_MINLENGTH');
    http.expectNone(`${API}/registration`);
  });

  it('sends the record in its order, the address cleaned, and stores it as typed', async () => {
    // Both keys are seeded so that their absence at the end shows a removal and not just a store
    // that never had them.
    const { page, http, fill, valid, store, nav, alerts } = await setup({ phone_in_login: '******9999', phn_num: '9111111111' });
    fill(valid);
    page.signupSubmit();
    const req = http.expectOne(`${API}/registration`);
    // Comparing text makes the key order count; toEqual would accept the same keys in another
    // order.
    expect(JSON.stringify(req.request.body)).toBe(
      JSON.stringify({
        user: {
          email: 'priya@oravane.test',
          password: 'Newuser#2026',
          password_confirmation: 'Newuser#2026',
          country_code: '91',
          mobile_number: '9000012345',
          firstname: 'Priya',
          lastname: 'Sharma',
          referral_code: '',
          registered_from: 'app',
        },
      }),
    );
    req.flush('REGISTRATION_SUCCESS');
    await settle(12);
    expect(store.get('email')).toBe('Priya@Oravane.Test');
    expect(store.get('mobile_number')).toBe('9000012345');
    // An earlier flow's number would be shown instead of the new one.
    expect(store.get('phone_in_login')).toBeNull();
    expect(store.get('phn_num')).toBeNull();
    expect(alerts[0].opts).toMatchObject({ subHeader: 'REGISTRATION_SUCCESS' });
    expect(String(alerts[0].opts.message)).toContain('right_mark.gif');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/verifyotp');
  });

  it('a refusal in the reply is an error toast; the values stay', async () => {
    const { page, http, fill, valid, toasts, nav } = await setup();
    fill(valid);
    page.signupSubmit();
    // This flush has status 200, so the refusal arrives as a normal reply and is recognised by
    // being an object, not a string.
    http.expectOne(`${API}/registration`).flush({ code: 4, message: 'EMAIL_TAKEN' });
    await settle(12);
    expect(toasts[0].message).toBe('EMAIL_TAKEN');
    expect(page.signup_Form.controls.email.value).toBe('Priya@Oravane.Test');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
