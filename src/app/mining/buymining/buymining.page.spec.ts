/*
 * Drives the mining-pack page for the coin in its route, from the first loads through repricing
 * and coupons to the order. setup answers the plans, the coin list and the details of the chosen
 * plan, so tests start with priced figures for one pack. Typing a quantity reprices after a quiet
 * 500 ms, which is why the clock is faked and moved by hand. Buying runs through a preview, the
 * confirmation dialog and the order request, each answered in turn before the returned promise is
 * awaited.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { UserService } from '../../shell/user.service';
import { API, settle, setupShell } from '../../shell/testing/shell-kit';
import { BuyminingPage } from './buymining.page';
import { MiningConfirmDialogModal } from './mining-confirm.modal';

/**
 * The dearer plan comes first and isn't the recommended one, so taking the first entry or keeping
 * the server's order would fail the first test.
 */
const PLANS = [
  { value: 'plan2', plan_id: 'plan2', plan_index: 'plan2', plan_name: 'Gold', amount: '2500.00', coin_name: 'doge', recommended: false },
  { value: 'plan1', plan_id: 'plan1', plan_index: 'plan1', plan_name: 'Silver', amount: '1000.00', coin_name: 'doge', recommended: true },
];
/**
 * The price to pay is the plan plus its charges: 1000.00 + 10.00 + 1.80 = 1011.80.
 */
const DETAILS = {
  code: 0,
  plan_id: 'plan1',
  plan_index: 'plan1',
  amount: '1000.00',
  actual_amount: '1011.80',
  balance: '25000.00',
  handling_charges: '10.00',
  gst: '1.80',
  hash_power: 120,
  units: 'GH/s',
  stock: 1000,
  active: true,
};
const conversion = (q: string, type = 'INR') => `${API}/mining_pack_price_conversion_for_app?plan=plan1&payment_type=${type}&quantity=${q}`;

async function setup() {
  // Switched on before the page exists, so that the timers it starts run on the fake clock.
  vi.useFakeTimers();
  const route = { snapshot: { paramMap: convertToParamMap({ id: 'doge' }) } };
  const kit = await setupShell({}, [{ provide: ActivatedRoute, useValue: route }]);
  const page = TestBed.createComponent(BuyminingPage).componentInstance;
  page.ionViewWillEnter();
  kit.http.expectOne(`${API}/get_mining_pack_plans?crypto_type=doge`).flush(PLANS);
  kit.http.expectOne(`${API}/mining_coins_list`).flush([{ doge: 'Dogecoin' }]);
  // The plan1 in this URL comes from the plans reply, so this request can be expected only after
  // that reply has been flushed.
  kit.http.expectOne(`${API}/mining_pack_details?plan_index=plan1&coin=doge&payment_type=INR`).flush(DETAILS);
  return { ...kit, page };
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('BuyminingPage', () => {
  it('chooses the recommended plan, orders the chooser by price and takes its figures', async () => {
    const { page } = await setup();
    expect(page.plan()).toBe('plan1');
    expect(page.plans().map((p) => p.plan_name)).toEqual(['Silver', 'Gold']);
    expect([page.actualPrice(), page.planid(), page.inStock(), page.active()]).toEqual(['1011.80', 'plan1', true, true]);
  });

  it('shows only the latest repricing, whatever order the replies come in', async () => {
    const { page, http } = await setup();
    page.onKeyUp('2');
    await vi.advanceTimersByTimeAsync(500);
    page.onKeyUp('3');
    await vi.advanceTimersByTimeAsync(500);
    // Both requests are open, as each quantity had its full 500 ms. The answer for 3 arrives
    // first, and the late 2023.60 for 2 must not replace 3035.40. Flushing a cancelled request
    // throws, so the older one is still live and its reply is what gets ignored.
    const two = http.expectOne(conversion('2'));
    http.expectOne(conversion('3')).flush({ ...DETAILS, actual_amount: '3035.40' });
    two.flush({ ...DETAILS, actual_amount: '2023.60' });
    expect(page.actualPrice()).toBe('3035.40');
  });

  it('quiet typing sends one repricing; a quantity of 0 zeroes the figures and sends none', async () => {
    const { page, http } = await setup();
    page.onKeyUp('1');
    page.onKeyUp('12');
    // One millisecond short of the wait nothing has gone out. The second key restarted the wait,
    // so the quantity 1 is never priced.
    await vi.advanceTimersByTimeAsync(499);
    http.expectNone(conversion('12'));
    await vi.advanceTimersByTimeAsync(1);
    http.expectOne(conversion('12')).flush(DETAILS);
    page.onKeyUp('0');
    await vi.advanceTimersByTimeAsync(500);
    http.verify();
    expect([page.actualPrice(), page.gst(), page.handling_charge(), page.hash_power(), page.balance()]).toEqual([0, 0, 0, 0, '25000.00']);
  });

  it.each([
    [4, 'OUT_OF_STOCK', null, false],
    [5, 'KYC_DOCUMENTS_NEEDED', '/upload-docs', false],
    [6, 'BANK_ACCOUNT_NEEDED', '/wallet', true],
    [9, 'SOMETHING', null, false],
  ])('a repricing answered with code %s', async (code, message, target, addBank) => {
    const { page, http, alerts, nav } = await setup();
    const user = TestBed.inject(UserService);
    page.selectionChanged('DOGE');
    // No clock is moved before this: a change of currency reprices at once, without the wait that
    // typing has.
    http.expectOne(conversion('1', 'DOGE')).flush({ code, message });
    await settle();
    expect(alerts.map((a) => a.opts.subHeader)).toEqual(code === 9 ? [] : [message]);
    expect(nav.navigateForward.mock.calls.map((c) => c[0])).toEqual(target ? [target] : []);
    expect(user.getDestn()).toBe(addBank ? 'AddBank' : undefined);
    // A refused repricing leaves the last good figures in place.
    expect(page.actualPrice()).toBe('1011.80');
  });

  it('a coupon refused on re-validation stays attached, without cash back, and goes with the preview', async () => {
    const { page, http, toasts } = await setup();
    page.coupon_Data.set({ coupon_code: 'MINE2X', plan: 'plan1', quantity: '2', aff_id: null });
    page.dataapplied.set({ code: 0, bonus: '100.00', coupon_id: 202 });
    expect(page.cashBack()).toBe('₹100.00');
    page.onKeyUp('1');
    await vi.advanceTimersByTimeAsync(500);
    http.expectOne(conversion('1')).flush(DETAILS);
    // The coupon is checked again only after the new price has arrived, and with the new quantity,
    // 1 instead of 2. A null aff_id is sent as an empty string.
    const check = http.expectOne(`${API}/apply_coupon_for_mining_pack`);
    expect(check.request.body).toEqual({ coupon_code: 'MINE2X', plan: 'plan1', quantity: '1', aff_id: '' });
    check.flush({ code: 4, message: 'COUPON_MINIMUM_QUANTITY_NOT_MET' });
    await settle();
    expect(toasts.at(-1)!.cssClass).toContain('app-toast-warning');
    expect([page.coupon_Data()?.coupon_code, page.dataapplied(), page.cashBack()]).toEqual(['MINE2X', false, '']);
    page.buyClubsubmitRequest();
    http.expectOne((r) => r.url.startsWith(`${API}//mining_pack?`) && r.url.includes('coupon_code=MINE2X'));
  });

  it('BUY stops on the quantity rules before any request', async () => {
    const { page, http } = await setup();
    for (const text of ['', '0']) {
      page.selected2.set(text);
      page.buyClubsubmitRequest();
      expect(page.quantityError()).toBe(text === '' ? 'QUANTITY_REQUIRED' : 'SELECT_MINIMUM_1_PACK');
    }
    http.verify();
  });

  it('orders what the confirmation gave and answers each code as it should', async () => {
    const { page, http, modals, alerts, nav } = await setup();
    const keys: (string | null)[] = [];
    const place = async (reply: object, status = 200) => {
      const ended = page.buyClubsubmitRequest();
      http.expectOne((r) => r.url.startsWith(`${API}//mining_pack?`)).flush({ code: 0, actual_amount: '1011.80', payment_type: 'INR' });
      await settle();
      expect((modals.at(-1)!.opts as { component: unknown }).component).toBe(MiningConfirmDialogModal);
      // The dialog splits the previewed price: 861.60 + 150.20 = 1011.80. The order must carry
      // these two parts and not the full amount.
      modals.at(-1)!.close!({
        role: 'confirm',
        data: { final_amount: '861.60', final_referral_cut: '150.20', submit: true, referral_select: true },
      });
      await settle();
      const order = http.expectOne(`${API}//mining_packs`);
      order.flush(reply, status === 200 ? undefined : { status, statusText: 'x' });
      await ended;
      keys.push(order.request.headers.get('Idempotency-Key'));
      return order.request.body;
    };
    // Comparing entries pins the order of the fields as well as their values, which toEqual on the
    // object itself would not.
    expect(Object.entries(await place({ code: 6, message: 'BANK_ACCOUNT_NEEDED' }))).toEqual([
      ['coin', 'doge'],
      ['amount', '861.60'],
      ['plan', 'plan1'],
      ['quantity', '1'],
      ['referral_selected', true],
      ['referral_balance', '150.20'],
      ['payment_type', 'INR'],
      ['coupon_code', ''],
    ]);
    expect(alerts.at(-1)!.opts.subHeader).toBe('BANK_ACCOUNT_NEEDED');
    // On an order, code 6 shows the alert alone, while the same code on a repricing also opens the
    // wallet.
    expect(nav.navigateForward).not.toHaveBeenCalled();
    await place({ info: 'This order has already been placed.' }, 409);
    expect(alerts.at(-1)!.opts.subHeader).toBe('This order has already been placed.');
    await place({ message: 'boom' }, 500);
    // The body's message is not shown for a 500, unlike the info of the 409 above.
    expect(alerts.at(-1)!.opts.subHeader).toBe('');
    await place({ code: 0, message: 'MINING_PACK_PURCHASED' });
    expect(nav.navigateForward).toHaveBeenCalledWith('/mining/doge');
    // A definite answer ends the key; after a 5xx the same order keeps it.
    expect(keys.every((k) => k !== null && /^[0-9a-f-]{36}$/.test(k))).toBe(true);
    // The replies were a refusal, a 409, a 500 and a success, so the key changes twice and the
    // fourth order repeats the third's.
    expect([keys[0] !== keys[1], keys[1] !== keys[2], keys[2] === keys[3]]).toEqual([true, true, true]);
  });

  it('closing the confirmation any other way places no order', async () => {
    const { page, http, modals } = await setup();
    const ended = page.buyClubsubmitRequest();
    http.expectOne((r) => r.url.startsWith(`${API}//mining_pack?`)).flush({ code: 0, actual_amount: '1011.80' });
    await settle();
    // The data is complete here too, so it is the cancelled outcome, not a lack of figures, that
    // stops the order.
    modals.at(-1)!.close!({
      role: 'cancel',
      data: { final_amount: '1011.80', final_referral_cut: '0', submit: false, referral_select: false },
    });
    await ended;
    http.verify();
  });
});
