/*
 * Drives the chooser's class directly and answers its HTTP requests and alerts by hand, asserting
 * on signals, request bodies and recorded overlays and not on rendered markup. With a positive
 * amount, setup leaves one gateway-list request pending, so such a test answers it through `list`
 * before touching rows. Alerts and navigation follow promises, so `settle` comes between a flush
 * or tap and the assertions that depend on it.
 */
import { TestBed } from '@angular/core/testing';
import { API, settle, setupShell } from '../../shell/testing/shell-kit';
import { PaymentModalPage } from './payment-modal.page';

const PREVIEW = { amount: '500.50', currency: 'INR', fee: '0.00', deposit_type: 'kvb+online', comment: 'ref TRF1' };

/**
 * Inputs must be assigned before `ngOnInit`, which reads the amount once to decide whether to
 * request the list. Passing `{}` replaces the whole default, so amount stays undefined.
 */
async function setup(inputs: { amount?: number; coupon_id?: number | null } = { amount: 500.5, coupon_id: 101 }) {
  const kit = await setupShell();
  const page = TestBed.createComponent(PaymentModalPage).componentInstance;
  Object.assign(page, inputs);
  page.ngOnInit();
  // `expectOne` throws unless exactly one list request is pending, so each call also asserts that
  // the page asked.
  const list = (body: unknown) => kit.http.expectOne(`${API}/get_available_payments`).flush(body as object);
  const lastAlert = () => kit.alerts.at(-1)!;
  return { ...kit, page, list, lastAlert };
}

describe('PaymentModalPage', () => {
  it('shows the offered rows in its own order, exact codes only; a refusal shows its message instead', async () => {
    const { page, list } = await setup();
    // Six codes give four rows: `Paytm` fails on its capital letter and `crypto` has no row.
    list(['banktransfer', 'Paytm', 'easebuzz', 'paytm', 'crypto', 'google_pay']);
    expect(page.rows().map((r) => r.code)).toEqual(['paytm', 'google_pay', 'easebuzz', 'banktransfer']);
    expect(page.error_msg()).toBe('');

    page.get_balance();
    list({ code: 5, message: 'KYC_DOCUMENTS_NEEDED' });
    expect(page.rows()).toEqual([]);
    expect(page.error_msg()).toBe('KYC_DOCUMENTS_NEEDED');
  });

  it('opened by its route it asks for nothing', async () => {
    const { page, http } = await setup({});
    expect(page.hasDeposit).toBe(false);
    http.expectNone(`${API}/get_available_payments`);
  });

  it('a transfer previews once, confirms, declares the preview with the coupon and opens the deposit history', async () => {
    const { page, http, list, lastAlert, alerts, nav } = await setup();
    list(['banktransfer']);
    page.openGateway('banktransfer');
    // The first tap sets `busy` synchronously, so this one returns before sending anything.
    page.openGateway('banktransfer');
    // `match` accepts any number of requests, leaving the one-element comparison below to prove
    // that the second tap sent none.
    const previews = http.match((r) => r.url.startsWith(`${API}/deposit_new`));
    expect(previews.map((r) => r.request.url)).toEqual([`${API}/deposit_new?amount=500.5&currency=INR&deposit_type=kvb+online&fee=0`]);
    previews[0].flush(PREVIEW);
    await settle();
    expect([lastAlert().opts.header, lastAlert().opts.message]).toEqual(['Confirmation', 'Deposit Rs:500.5?']);

    lastAlert().tap('Yes');
    const declaration = http.expectOne(`${API}/deposits`);
    // Comparing entries pins the field order as well as the values; the amounts are the preview's
    // '500.50' text, not the page's number 500.5.
    expect(Object.entries(declaration.request.body)).toEqual([
      ['amount', '500.50'],
      ['deposit_amount', '500.50'],
      ['currency', 'INR'],
      ['fee', '0.00'],
      ['deposit_type', 'kvb+online'],
      ['comment', 'ref TRF1'],
      ['coupon_id', 101],
    ]);
    declaration.flush({ code: 0, info: '<b>recorded</b>' });
    await settle();
    expect([lastAlert().opts.header, lastAlert().opts.message]).toEqual(['success!', '&lt;b&gt;recorded&lt;/b&gt;']);
    lastAlert().tap('Okay');
    await settle();
    expect(nav.navigateForward).toHaveBeenCalledWith('/deposit');
    // The confirmation and the success alert, nothing more.
    expect(alerts).toHaveLength(2);
  });

  it('cancelling the confirmation sends nothing and frees the row', async () => {
    const { page, http, list, lastAlert } = await setup();
    list(['banktransfer']);
    page.openGateway('banktransfer');
    http.expectOne((r) => r.url.startsWith(`${API}/deposit_new`)).flush(PREVIEW);
    await settle();
    // Dismissal without Yes leaves `declared` false, which is what releases `busy`.
    lastAlert().tap('Cancel');
    await settle();
    http.expectNone(`${API}/deposits`);
    expect(page.busy()).toBe(false);
  });

  // Only a non-empty `info` takes the translated route; the second body lacks it and falls to the
  // error service, which puts the message in the subheader.
  it.each([
    [{ info: 'DEPOSIT_ABOVE_MAXIMUM' }, 422, 'DEPOSIT_ABOVE_MAXIMUM', undefined],
    [{ message: 'no info' }, 422, '', 'no info'],
  ])('a failed preview %j: the translated info with the warning picture, else the error alert', async (body, status, header, subHeader) => {
    const { page, http, list, lastAlert } = await setup();
    list(['banktransfer']);
    page.openGateway('banktransfer');
    http.expectOne((r) => r.url.startsWith(`${API}/deposit_new`)).flush(body, { status, statusText: 'x' });
    await settle();
    expect(lastAlert().opts.header).toBe(header);
    expect(lastAlert().opts.subHeader).toBe(subHeader);
    expect(String(lastAlert().opts.message)).toContain('warning.png');
    expect(page.busy()).toBe(false);
  });

  it('unlinking a wallet: code 4 is an error toast; otherwise the success alert and the list again', async () => {
    const { page, http, list, lastAlert, toasts } = await setup();
    list(['paytm', 'phone_pe']);
    const paytm = page.rows()[0];
    await page.unread(paytm);
    lastAlert().tap('YES');
    http.expectOne(`${API}/remove_phone_number`).flush({ code: 4, message: 'WALLET_NOT_LINKED' });
    await settle();
    expect(toasts.at(-1)!.message).toBe('WALLET_NOT_LINKED');
    http.expectNone(`${API}/get_available_payments`);

    // This gets past the `busy` guard only because the refused reply released it.
    await page.unread(paytm);
    lastAlert().tap('YES');
    const req = http.expectOne(`${API}/remove_phone_number`);
    expect(req.request.body).toEqual({ payment_type: 'paytm' });
    req.flush({ code: 0, message: 'WALLET_UNLINKED' });
    await settle();
    expect(lastAlert().opts.header).toBe('WALLET_UNLINKED');
    list(['phone_pe']);
    expect(page.rows().map((r) => r.code)).toEqual(['phone_pe']);
  });

  it('the PhonePe pay area shows the whole amount as the shortfall; Paytm covers it', async () => {
    const { page, list } = await setup();
    list(['paytm', 'phone_pe']);
    const [paytm, phonepe] = page.rows();
    // Paytm's figure equals the amount, so nothing is missing; PhonePe's is 0, so 50050 - 0 paise
    // becomes '500.50'.
    expect([page.shortfall(paytm), page.shortfall(phonepe)]).toEqual([null, '500.50']);
  });
});
