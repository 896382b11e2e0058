/*
 * Drives the purchase confirmation and coupon dialogs through their methods and checks what they
 * close with. Each suite's helper builds a fresh shell kit, pushes a stub modal whose `close`
 * records its argument, creates the component, fills its inputs and only then calls `ngOnInit` by
 * hand. An empty record therefore means the dialog is still open, and its length tells how often
 * it closed.
 */
import { TestBed } from '@angular/core/testing';
import { API, settle, setupShell } from '../../shell/testing/shell-kit';
import { MiningConfirmDialogModal } from './mining-confirm.modal';
import { MiningCouponsModal } from './mining-coupons.modal';

afterEach(() => TestBed.resetTestingModule());

describe('MiningConfirmDialogModal', () => {
  async function dialog(data: object) {
    const kit = await setupShell();
    kit.modals.push({ opts: {}, dismissed: false, close: () => undefined });
    const closed: { data?: unknown; role?: string }[] = [];
    // The recorder goes on index 0, which is the entry just pushed only because the new kit's list
    // starts out empty.
    kit.modals[0].close = (r) => closed.push(r);
    const d = TestBed.createComponent(MiningConfirmDialogModal).componentInstance;
    d.confirm_data = data;
    d.ngOnInit();
    return { d, closed };
  }

  it('the title follows the tick; YES returns the exact amount and the cut', async () => {
    const { d, closed } = await dialog({
      actual_amount: '2023.60',
      referral_balance: '150.20',
      referral_balance_coin: '150.20',
      cash_back: '200.00',
      payment_type: 'INR',
    });
    // Before any tick the full amount stands as title, although the referral row is already on
    // offer.
    expect([d.title(), d.showCashBack(), d.showReferral()]).toEqual(['2023.60', true, true]);
    d.singleCheckbox(true);
    expect(d.title()).toBe('1873.40');
    d.singleCheckbox(false);
    expect([d.title(), d.final_referral_cut()]).toEqual(['2023.60', '0']);
    d.singleCheckbox(true);
    d.onConfirm();
    // The second confirm must do nothing: the expected list holds a single result, so a double tap
    // cannot close twice.
    d.onConfirm();
    expect(closed).toEqual([
      { data: { final_amount: '1873.40', final_referral_cut: '150.20', submit: true, referral_select: true }, role: 'confirm' },
    ]);
  });

  it('no referral row for a balance of 0, no cash-back row for "0.00"; the close icon returns nothing', async () => {
    const { d, closed } = await dialog({
      actual_amount: '67.45333334',
      referral_balance: '0.00',
      referral_balance_coin: '0',
      cash_back: '0.00',
      payment_type: 'DOGE',
    });
    // Zero counts as no balance in either spelling, "0" or "0.00".
    expect([d.showCashBack(), d.showReferral()]).toEqual([false, false]);
    d.modalDismiss();
    expect(closed).toEqual([{ data: undefined, role: 'cancel' }]);
  });
});

describe('MiningCouponsModal', () => {
  async function dialog(stored: Record<string, string> = {}) {
    const kit = await setupShell(stored);
    const closed: unknown[] = [];
    kit.modals.push({ opts: {}, dismissed: false, close: (r) => closed.push(r.data) });
    const d = TestBed.createComponent(MiningCouponsModal).componentInstance;
    d.mining_pack_number = 'plan1';
    d.quantity = '2';
    d.ngOnInit();
    return { ...kit, d, closed };
  }

  it('sends the code as typed with the stored affiliate id; a refusal keeps the dialog open', async () => {
    const { d, http, closed, toasts } = await dialog({ aff_id: 'A17' });
    d.onCodeInput(' mine10 ');
    d.search_coupon();
    const req = http.expectOne(`${API}/apply_coupon_for_mining_pack`);
    // The blanks around the code survive and the quantity stays text, so trimming or converting
    // either would fail here.
    expect(req.request.body).toEqual({ coupon_code: ' mine10 ', plan: 'plan1', quantity: '2', aff_id: 'A17' });
    req.flush({ code: 4, message: 'INVALID_COUPON_CODE' });
    await settle();
    expect(closed).toEqual([]);
    expect(toasts.at(-1)!.cssClass).toContain('app-toast-warning');
  });

  it.each([
    [{ code: 0, message: 'COUPON_APPLIED', coupon_id: 201, bonus: '200.00' }, true],
    [{ code: 0, message: 'COUPON_APPLIED', bonus: '200.00' }, false],
  ])('an acceptance closes the dialog, with the coupon only when it names one', async (reply, withCoupon) => {
    const { d, http, closed } = await dialog();
    d.onCodeInput('MINE10');
    d.search_coupon();
    const req = http.expectOne(`${API}/apply_coupon_for_mining_pack`);
    // With nothing stored the id is sent as null; `toBeNull` would reject a missing key.
    expect(req.request.body.aff_id).toBeNull();
    req.flush(reply);
    await settle();
    // The result pairs the request body with the whole reply. Without a `coupon_id` the list is
    // one undefined entry, which still differs from the empty list of an open dialog.
    expect(closed).toEqual([withCoupon ? { coupon_Data: req.request.body, dataapplied: reply } : undefined]);
  });
});
