/*
 * Runs the code sign-in screen against a fake backend and checks the request it sends, the entries
 * it leaves in the device store and the route it opens. The first test leaves its request
 * unanswered, so the store shows only what is written before sending. The table test then submits
 * one address with a different reply per row, each row naming the expected route and extra
 * entries.
 */
import { LoginwithotpPage } from './loginwithotp.page';
import { API, settle, setupPage, storeEntries } from '../../shell/testing/screen-test-kit';

async function setup() {
  const kit = await setupPage(LoginwithotpPage);
  kit.page.ionViewDidEnter();
  return kit;
}

describe('LoginwithotpPage', () => {
  it('the mobile form stores its type and dial code before sending, and keeps its content over a switch', async () => {
    const { page, http, store } = await setup();
    page.forgot_password_email_Form.controls.email.setValue('asha@oravane.test');
    page.mobile_password();
    page.changecountry('44');
    page.forgot_password_mobile_Form.controls.mobile.setValue('9876543210');
    page.forgotPwd_mobile();
    const req = http.expectOne(`${API}//send_otp_to_login`);
    // Comparing the JSON text pins the field order as well, which `toEqual` on the object would
    // not. The number travels in the field called `email`.
    expect(JSON.stringify(req.request.body)).toBe(JSON.stringify({ country_code: '44', email: '9876543210', login_with_otp: true }));
    expect(storeEntries(store)).toEqual({ country_code: '44', type: 'mobile' });
    page.mobile_password();
    expect(page.forgot_password_email_Form.controls.email.value).toBe('asha@oravane.test');
  });

  it.each([
    [
      'a parked account',
      { code: 14, message: 'ACCOUNT_PARKED', parking: 1, email_verified: 0, mobile_number_verified: 0 },
      '/verifyotp',
      { email: 'meera@oravane.test', parking: '1', email_verified: '0' },
    ],
    ['a notice only', { code: 14, message: 'NOTICE', parking: 0, email_verified: 1 }, null, {}],
    [
      'an unverified number',
      {
        code: 7,
        message: 'Verify OTP',
        email: 'kiran@oravane.test',
        phone: '9012345678',
        parking: 0,
        email_verified: 1,
        mobile_number_verified: 0,
      },
      '/verifyotp',
      { email: 'kiran@oravane.test', phn_num: '9012345678' },
    ],
    ['a sent code', { code: 0, message: 'OTP_SENT' }, '/enterotp', { email: 'meera@oravane.test' }],
    ['a refusal', { code: 4, message: 'USER_NOTFOUND' }, null, {}],
    ['an unknown code', { code: 9, message: 'USER_NOTFOUND' }, null, {}],
  ])('%s', async (_, reply, target, stored) => {
    const { page, http, nav, store, alerts } = await setup();
    page.forgot_password_email_Form.controls.email.setValue('meera@oravane.test');
    page.resetpassword();
    http.expectOne(`${API}//send_otp_to_login`).flush(reply);
    await settle(12);
    if (target) expect(nav.navigateRoot).toHaveBeenCalledWith(target);
    else expect(nav.navigateRoot).not.toHaveBeenCalled();
    // `toMatchObject` lets other entries exist, so a row lists only those it cares about. `type`
    // is expected even after a refusal, because it is written before the request goes out.
    expect(storeEntries(store)).toMatchObject({ type: 'email', ...stored });
    // Only a sent code shows the success picture.
    const success = alerts.some((a) => String(a.opts.message).includes('right_mark'));
    expect(success).toBe(reply.code === 0);
  });
});
