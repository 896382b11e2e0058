/*
 * Exercises CouponsModal through its class instance instead of its template: setup creates the
 * dialog, answers its first list request and hands back the faked shell. Each test then calls a
 * method, answers the pending request by hand and reads the signals. A request stays open until it
 * is flushed, so the state between a tap and its reply can be checked too.
 */
import { TestBed } from '@angular/core/testing';
import { API, settle, setupShell } from '../../shell/testing/shell-kit';
import { PaymentModalPage } from '../payment-modal/payment-modal.page';
import { CouponsModal } from './coupons.page';

const LIST = [
  { id: 101, coupon_code: 'WELCOME10', message: '10%', sub_message: 'up to 1000' },
  { id: 104, coupon_code: 'EVERYDAY5', message: '5%' },
];

async function setup(amount = 300) {
  const kit = await setupShell();
  const dialog = TestBed.createComponent(CouponsModal).componentInstance;
  dialog.amount = amount;
  // setup triggers no change detection itself, so the hook is called by hand, once the amount is
  // in place.
  dialog.ngOnInit();
  kit.http.expectOne(`${API}/get_coupons_to_apply`).flush({ code: 0, all_coupons: LIST });
  const answerApply = (reply: object) => {
    // Fails unless exactly one apply request is pending; its body is returned so that a test can
    // check what was sent.
    const req = kit.http.expectOne(`${API}/apply_coupon_for_deposit`);
    const body = req.request.body;
    req.flush(reply);
    return body;
  };
  return { ...kit, dialog, answerApply };
}

describe('CouponsModal', () => {
  it('sends a typed code as it stands, even empty, and shows the list reply', async () => {
    const { dialog, answerApply, toasts } = await setup();
    expect(dialog.coupons()).toEqual(LIST);
    dialog.search_coupon();
    expect(answerApply({ code: 4, message: 'INVALID_COUPON_CODE' })).toEqual({ coupon_code: '', amount: 300 });
    expect(toasts.at(-1)!.cssClass).toContain('app-toast-warning');
    dialog.onCodeInput('everyday5');
    dialog.search_coupon();
    answerApply({ code: 0, message: 'COUPON_APPLIED', bonus: '15.00', id: 104 });
    // A typed code has no id of its own, so 104 comes from the reply, while the code keeps its
    // typed lower case.
    expect([dialog.coupon_id(), dialog.appliedCode()]).toEqual([104, 'everyday5']);
    expect(dialog.isApplied(LIST[1])).toBe(true);
  });

  it('a refusal keeps the coupon applied and the bonus it was accepted with', async () => {
    const { dialog, answerApply } = await setup();
    dialog.apply_coupon(LIST[1]);
    answerApply({ code: 0, message: 'COUPON_APPLIED', bonus: '15.00', id: 104 });
    dialog.apply_coupon(LIST[0]);
    answerApply({ code: 4, message: 'COUPON_MINIMUM_NOT_MET' });
    expect([dialog.coupon_id(), dialog.appliedCode(), dialog.lastAccepted()?.bonus]).toEqual([104, 'EVERYDAY5', '15.00']);
  });

  it('applying from the details sheet closes it at once', async () => {
    const { dialog, http, answerApply } = await setup();
    dialog.moreinfo(101);
    http.expectOne(`${API}/get_details_of_a_coupon?coupon_id=101`).flush({ id: 101, coupon_code: 'WELCOME10' });
    expect(dialog.sheetOpen()).toBe(true);
    dialog.apply_coupon(dialog.couponsData()!);
    // Checked before the reply is flushed: the sheet closes with the tap, not with the acceptance.
    expect(dialog.sheetOpen()).toBe(false);
    answerApply({ code: 0, message: 'COUPON_APPLIED', bonus: '50.00', id: 101 });
    expect(dialog.isApplied(LIST[0])).toBe(true);
  });

  it('REMOVE sends nothing; the chooser then gets the amount unchanged and no coupon', async () => {
    const { dialog, answerApply, http, modals } = await setup(500.5);
    dialog.apply_coupon(LIST[1]);
    answerApply({ code: 0, message: 'COUPON_APPLIED', bonus: '25.02', id: 104 });
    dialog.remove();
    // Throws if a request is still unanswered, which shows that remove() is purely local.
    http.verify();
    await dialog.openPayments();
    await settle();
    expect(modals.at(-1)!.opts).toEqual({ component: PaymentModalPage, componentProps: { amount: 500.5, coupon_id: null } });
  });
});
