/*
 * Runs the payment chooser through whole deposits, with a fake gateway browser, a fake card
 * checkout and a mocked HTTP backend. A test taps a row, answers the confirmation, flushes the
 * start reply, then loads addresses in the fake browser or lets the checkout end in a set way. The
 * checks are on which requests go out, what the alerts say and whether the chooser closes. Steps
 * must follow that order, with a `settle` between them, because each request or alert appears only
 * after the one before is answered.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { CardCheckout, FakeCardCheckout } from '../../platform/card-checkout';
import { FakeGatewayBrowser, GatewayBrowser } from '../../platform/gateway-browser';
import { API, settle, setupShell } from '../../shell/testing/shell-kit';
import { EASEBUZZ_CLOSE_MS } from './online-deposits';
import { PaymentModalPage } from './payment-modal.page';

const SANDBOX = environment.sandbox_origin!;
const page1 = (id: string) => `${SANDBOX}/sandbox/pay/cashfree/${id}`;
/**
 * The origin can be swapped to build an address with the right path on the wrong host.
 */
const returned = (query: string, origin = SANDBOX) => `${origin}/payment-status?${query}`;

async function setup(amount = 500, coupon_id: number | null = 101) {
  const browser = new FakeGatewayBrowser();
  const checkout = new FakeCardCheckout();
  const kit = await setupShell({}, [
    { provide: GatewayBrowser, useValue: browser },
    { provide: CardCheckout, useValue: checkout },
  ]);
  const fixture = TestBed.createComponent(PaymentModalPage);
  const page = fixture.componentInstance;
  Object.assign(page, { amount, coupon_id });
  // Called by hand once the amount and coupon are in place; it asks for the list of gateways,
  // which the next line answers.
  page.ngOnInit();
  kit.http.expectOne(`${API}/get_available_payments`).flush(['easebuzz', 'cashfree', 'instamojo', 'razorpay']);
  const lastAlert = () => kit.alerts.at(-1)!;
  /** Taps a row and answers the confirmation. */
  const start = async (code: 'easebuzz' | 'cashfree' | 'instamojo' | 'razorpay', answer = 'YES') => {
    // The first `settle` lets the confirmation appear so that there is an alert to tap; the second
    // lets the answer take effect before the test looks for a request.
    page.openGateway(code);
    await settle();
    lastAlert().tap(answer);
    await settle();
  };
  // The length check matters because `every` is true for an empty array, which would report a
  // chooser that was never opened as closed.
  const chooserClosed = () => kit.modals.length > 0 && kit.modals.every((m) => m.dismissed);
  return { ...kit, fixture, page, browser, checkout, lastAlert, start, chooserClosed };
}

describe('gateway pages in the chooser', () => {
  // Brings a gateway flow to the point where its start reply has been handled. The three gateways
  // differ in endpoint but send the same body.
  async function opened(code: 'cashfree' | 'instamojo' | 'easebuzz', reply: Record<string, unknown>) {
    const kit = await setup();
    // The chooser itself: the top modal that a flow closes.
    kit.modals.push({ opts: 'chooser', dismissed: false });
    await kit.start(code);
    const endpoint = { cashfree: 'cash_free_create_order', instamojo: 'walletadd', easebuzz: 'easebuzz_initiate_payment' }[code];
    const req = kit.http.expectOne(`${API}/${endpoint}`);
    expect(req.request.body).toEqual({ amount: 500, coupon_id: 101 });
    req.flush(reply);
    await settle();
    return kit;
  }

  it("Cashfree asks the service once, by the start reply's id, after a believed return page", async () => {
    const { browser, http, lastAlert, chooserClosed } = await opened('cashfree', {
      code: 0,
      status: 'OK',
      paymentLink: page1('own'),
      order_id: 'own',
    });
    expect(browser.opened).toEqual([page1('own')]);
    // The same path off the list of return origins, then a page without the path: nothing.
    browser.load(returned('order_id=forged', 'https://elsewhere.example'));
    // The right origin and an order_id in the query are not enough: without the /payment-status
    // path this counts as one more step of the payment.
    browser.load(`${SANDBOX}/sandbox/pay/cashfree/own?order_id=other`);
    http.expectNone(`${API}/cash_free_get_order_status`);
    expect(chooserClosed()).toBe(false);

    // The return page loads twice, yet one status request goes out. It carries 'own' from the
    // start reply, not 'other' from the address.
    browser.load(returned('order_id=other'));
    browser.load(returned('order_id=other'));
    const status = http.match(`${API}/cash_free_get_order_status`);
    expect(status.map((r) => r.request.body)).toEqual([{ order_id: 'own' }]);
    expect([browser.closed, chooserClosed()]).toEqual([1, true]);
    // Coming back from the gateway proves nothing about the payment: a code other than 0 must show
    // no success mark.
    status[0].flush({ code: 7, message: 'TANSACTION_FAILED' });
    await settle();
    expect(String(lastAlert().opts.message)).not.toContain('right_mark');
    expect(lastAlert().opts.subHeader).toBe('TANSACTION_FAILED');
  });

  it('without an id in its start reply, a flow uses the value captured in its own window only', async () => {
    const { browser, http, start } = await opened('cashfree', { code: 0, status: 'OK', paymentLink: page1('a') });
    // With no id in the start reply, this value may serve the first flow. The window is then
    // closed by hand, and 'first' must not reach the Instamojo check that follows.
    browser.load(`${SANDBOX}/step?order_id=first`);
    browser.closeByHand();
    await start('instamojo');
    http.expectOne(`${API}/walletadd`).flush({ code: 0, payment_url: page1('b') });
    await settle();
    browser.load(returned('x=1'));
    const check = http.expectOne(`${API}/check_wallet_add_status`);
    expect(check.request.body).toEqual({ payment_request_id: '' });
    http.expectNone(`${API}/cash_free_get_order_status`);
  });

  // Each row gives the deposit's status, the expected text and whether the success mark shows;
  // null makes the lookup itself answer with a refusal.
  it.each([
    ['deposited', 'WALLET_ADDED', true],
    ['canceled', 'TANSACTION_CANCELLED', false],
    ['Failed', 'TANSACTION_FAILED', false],
    ['pending', 'PAYMENT_NOT_CONFIRMED', false],
    [null, 'PAYMENT_NOT_CONFIRMED', false],
  ])('Easebuzz: a deposit %s shows %s; the address decides nothing; closing follows after 5 s', async (status, message, success) => {
    // Just the timeouts are faked, so the closing delay can be stepped through while promises
    // still run for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { browser, http, lastAlert, chooserClosed } = await opened('easebuzz', { code: 0, payment_url: page1('t1'), txnid: 't1' });
      // The address claims SUCCESS in all five cases, so the differing results can come from the
      // deposits list alone.
      browser.load(returned('payment_status=SUCCESS&txnid=t1'));
      const lookup = http.expectOne(`${API}/deposits?page=1&rows_per_page=10`);
      // The first deposit belongs to another order and is 'deposited'. Taking the newest row
      // instead of matching order_number to 't1' would turn the failed cases into successes.
      lookup.flush(
        status === null
          ? { code: 1, message: 'NO_DEPOSITS_FOUND' }
          : {
              code: 0,
              deposits: [
                { order_number: 'other', status: 'deposited' },
                { order_number: 't1', status },
              ],
            },
      );
      await settle();
      expect(lastAlert().opts.subHeader).toBe(message);
      expect(String(lastAlert().opts.message).includes('right_mark')).toBe(success);
      // Checks both sides of the limit: with 5 s, the chooser is still open at 4,999 ms and closed
      // at 5,000.
      vi.advanceTimersByTime(EASEBUZZ_CLOSE_MS - 1);
      expect(chooserClosed()).toBe(false);
      vi.advanceTimersByTime(1);
      expect([browser.closed, chooserClosed()]).toEqual([1, true]);
    } finally {
      // Restored even when an expectation throws, or later tests would inherit the stopped clock.
      vi.useRealTimers();
    }
  });

  it('Instamojo: the success alert only for code 0; a refusal is an error toast and opens nothing', async () => {
    const { browser, http, lastAlert, start, toasts } = await opened('instamojo', { code: 4, message: 'DEPOSIT_BELOW_MINIMUM' });
    expect(toasts.at(-1)!.message).toBe('DEPOSIT_BELOW_MINIMUM');
    expect(browser.opened).toEqual([]);
    // The refusal has ended the first flow, so the same row can be started again.
    await start('instamojo');
    http.expectOne(`${API}/walletadd`).flush({ code: 0, payment_url: page1('m'), payment_request_id: 'm' });
    await settle();
    browser.load(returned('payment_request_id=m'));
    http.expectOne(`${API}/check_wallet_add_status`).flush({ code: 0, message: 'WALLET_ADDED' });
    await settle();
    expect(String(lastAlert().opts.message)).toContain('right_mark');
    expect(lastAlert().opts.header).toBe('WALLET_ADDED');
  });

  it('an address that is neither https nor the sandbox opens no window', async () => {
    // The start reply has code 0, yet its address alone stops the flow, and the user sees a
    // failure.
    const { browser, lastAlert } = await opened('easebuzz', { code: 0, payment_url: 'javascript:alert(1)', txnid: 'x' });
    expect(browser.opened).toEqual([]);
    expect(lastAlert().opts.subHeader).toBe('TANSACTION_FAILED');
  });

  it('cancelling the confirmation sends nothing; a second tap while a flow starts is ignored', async () => {
    const { page, http, start, alerts, lastAlert } = await setup();
    await start('cashfree', 'CANCEL_BUTTON');
    http.expectNone(`${API}/cash_free_create_order`);
    const shown = alerts.length;
    // Three taps come before anything settles. One alert is added, and after YES the single
    // request is Easebuzz's, so the first tap wins.
    page.openGateway('easebuzz');
    page.openGateway('easebuzz');
    page.openGateway('razorpay');
    await settle();
    expect(alerts.length).toBe(shown + 1);
    lastAlert().tap('YES');
    await settle();
    expect(http.match(`${API}/easebuzz_initiate_payment`)).toHaveLength(1);
  });
});

describe('card checkout in the chooser', () => {
  /** Taps the card row, answers the credentials and the card order (`order`), and ends the checkout with `end`. */
  async function paid(amount: number, end: FakeCardCheckout['next'], order: Record<string, unknown> = { code: 0, order_id: 'order_1' }) {
    const kit = await setup(amount, null);
    kit.modals.push({ opts: 'chooser', dismissed: false });
    // Set before the row is tapped, since the fake checkout ends in this way as soon as the flow
    // opens it.
    kit.checkout.next = end;
    await kit.start('razorpay');
    kit.http.expectOne(`${API}/razorpay_credentials`).flush({ key: 'rzp_test_local', phone_number: '9876543210', email: 'a@b.c' });
    await settle();
    // The order is requested after the credentials are in, and takes the amount in rupees as
    // entered, not in paise.
    const created = kit.http.expectOne(`${API}/razorpay_create_order`);
    expect(created.request.body).toEqual({ amount, coupon_id: null });
    // The pattern is the shape of a UUID: 36 characters of lowercase hex digits and hyphens.
    expect(created.request.headers.get('Idempotency-Key')).toMatch(/^[0-9a-f-]{36}$/);
    created.flush(order);
    await settle();
    return kit;
  }

  // In floating point 19.99 * 100 is 1998.9999999999998, so cutting off the decimals would give
  // 1998 paise; the expected 1999 needs rounding.
  it('opens the checkout with whole paise from the decimal amount and credits the same figure', async () => {
    const { checkout, http, lastAlert, chooserClosed } = await paid(19.99, { end: 'paid', paymentId: 'pay_1' });
    expect(checkout.opened[0]).toMatchObject({
      amount: 1999,
      key: 'rzp_test_local',
      currency: 'INR',
      order_id: 'order_1',
      description: 'Wallet Deposit',
      image: environment.checkout_logo_url,
      prefill: { email: 'a@b.c', contact: '9876543210', name: '' },
    });
    const credit = http.expectOne(`${API}/razorapay_wallet`);
    expect(credit.request.body).toEqual({ payment_id: 'pay_1', amount: 1999, coupon_id: null });
    credit.flush({ code: 0, message: 'WALLET_ADDED' });
    await settle();
    expect(lastAlert().opts.header).toBe('WALLET_ADDED');
    expect(chooserClosed()).toBe(true);
  });

  it('a refused or failed credit is never a success; the next tap reports the same payment again', async () => {
    // 0.29 is another amount that falls just short when multiplied by 100 (28.999999999999996),
    // yet must be reported as 29.
    const { checkout, http, lastAlert, page, chooserClosed } = await paid(0.29, { end: 'paid', paymentId: 'pay_2' });
    http.expectOne(`${API}/razorapay_wallet`).flush({ code: 4, message: 'AMOUNT_MISMATCH' });
    await settle();
    expect(String(lastAlert().opts.message)).not.toContain('right_mark');
    // The money is already paid, so this tap goes straight to the credit request, with no
    // confirmation, credentials or new order.
    page.openGateway('razorpay');
    await settle();
    const again = http.expectOne(`${API}/razorapay_wallet`);
    expect(again.request.body).toEqual({ payment_id: 'pay_2', amount: 29, coupon_id: null });
    // A server error keeps the payment as a refusal does, and the next tap reports pay_2 once
    // more.
    again.flush({ message: 'x' }, { status: 500, statusText: 'x' });
    await settle();
    page.openGateway('razorpay');
    await settle();
    http.expectOne(`${API}/razorapay_wallet`).flush({ code: 0, message: 'WALLET_ADDED' });
    await settle();
    // Three credit requests came from one checkout, so the user was asked to pay once.
    expect(checkout.opened).toHaveLength(1);
    expect(chooserClosed()).toBe(true);
  });

  it('a refused or unreadable card order opens no checkout and shows why', async () => {
    const refused = await paid(500, { end: 'paid', paymentId: 'pay_3' }, { code: 5, message: 'KYC_DOCUMENTS_NEEDED' });
    expect(refused.checkout.opened).toHaveLength(0);
    expect(JSON.stringify(refused.lastAlert().opts)).toContain('KYC_DOCUMENTS_NEEDED');
    refused.http.expectNone(`${API}/razorapay_wallet`);

    // TestBed takes no new providers once it has created a component, so a second `setup` in the
    // same test needs a reset.
    TestBed.resetTestingModule();
    // Code 0 without an order_id cannot be paid against, so it is handled as a failure.
    const unreadable = await paid(500, { end: 'paid', paymentId: 'pay_4' }, { code: 0 });
    expect(unreadable.checkout.opened).toHaveLength(0);
    expect(JSON.stringify(unreadable.lastAlert().opts)).toContain('TANSACTION_FAILED');
  });

  it('a dismissal is the plain cancelled toast; a failure shows and sends nothing', async () => {
    const dismissed = await paid(500, { end: 'dismissed' });
    expect(dismissed.toasts.at(-1)!.message).toBe('TANSACTION_CANCELLED');
    dismissed.http.expectNone(`${API}/razorapay_wallet`);
    // After a dismissal the chooser stays open, so the user can pick a gateway again.
    expect(dismissed.chooserClosed()).toBe(false);

    TestBed.resetTestingModule();
    const failed = await paid(500, { end: 'failed' });
    failed.http.expectNone(`${API}/razorapay_wallet`);
    expect(failed.toasts).toHaveLength(0);
  });
});
