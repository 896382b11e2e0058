/*
 * Runs the payment dialog's class without its rendered output, against a mocked HTTP backend. A
 * helper opens it on one charge owing both rupees and coin; the tests then choose an account,
 * press pay and flush replies by hand. They check the body sent, the alert and navigation after an
 * answer, and what survives a failed request.
 */
import { TestBed } from '@angular/core/testing';
import { API, settle, setupShell } from '../../../shell/testing/shell-kit';
import type { OverdueEntry } from '../overdue-options';
import { MiningPaymentModal } from './mining-payment.modal';

afterEach(() => TestBed.resetTestingModule());

const MAINTENANCE: OverdueEntry = {
  reference_number: 'OD-CM-0009',
  cash_overdue: '40.00',
  coin_overdue: '300',
  overdue_coin: 'doge',
  type: 'coin_maintenance',
};

async function dialog(data: OverdueEntry = MAINTENANCE) {
  const kit = await setupShell();
  const closed: unknown[] = [];
  // Gives the dialog an open modal to dismiss; the close results land in `closed`, so its length
  // tells whether the dialog ended.
  kit.modals.push({ opts: {}, dismissed: false, close: (r) => closed.push(r) });
  const d = TestBed.createComponent(MiningPaymentModal).componentInstance;
  d.data = data;
  // Builds the options from `data`, so it must come after the assignment; with no options, pay
  // would refuse even a valid choice.
  d.ngOnInit();
  return { ...kit, d, closed };
}

describe('MiningPaymentModal', () => {
  it("sends nothing without a choice; the amount sent is the chosen account's", async () => {
    const { d, http } = await dialog();
    expect(d.proceed_to_pay()).toBeUndefined();
    expect(d.error_msg()).toBe('Select payment option');
    http.expectNone(`${API}/pay_mining_pack_overdue`);
    d.choose('cash');
    void d.proceed_to_pay();
    const req = http.expectOne(`${API}/pay_mining_pack_overdue`);
    // The charge also owes 300 doge, but "cash" takes its own 40.00, as the received text.
    expect(req.request.body).toEqual({ reference_number: 'OD-CM-0009', account: 'cash', overdue_amount: '40.00' });
    expect(d.error_msg()).toBe('');
  });

  // Columns: the reply, the picture ('' for none), the alert's text and the page opened next.
  // Codes 4 and 7 both take the fallback branch, where a non-empty info wins over the message.
  it.each([
    [
      'code 0: the check mark with info',
      { code: 0, message: 'OVERDUE_PAID', info: 'Paid ₹40.00 of coin maintenance.' },
      'success',
      'Paid ₹40.00 of coin maintenance.',
      null,
    ],
    [
      'code 1: the translated message, then the wallet',
      { code: 1, message: 'INSUFFICIENT_BALANCE' },
      '',
      'INSUFFICIENT_BALANCE',
      '/wallet',
    ],
    ['code 4 with info: the warning', { code: 4, message: 'ALREADY_PAID', info: 'Paid before.' }, 'warning', 'Paid before.', null],
    ['code 7 without info: the warning with the message', { code: 7, message: 'ALREADY_PAID' }, 'warning', 'ALREADY_PAID', null],
  ])('%s', async (_name, reply, picture, text, next) => {
    const { d, http, alerts, closed, nav } = await dialog();
    d.choose('doge');
    void d.proceed_to_pay();
    http.expectOne(`${API}/pay_mining_pack_overdue`).flush(reply);
    // The alert comes only after the awaited dismissal, so pending promises must run before the
    // checks.
    await settle();
    expect(closed).toHaveLength(1);
    const alert = alerts.at(-1)!;
    expect(alert.opts.subHeader).toBe(text);
    if (picture) expect(String(alert.opts.message)).toContain(picture === 'success' ? 'right_mark' : 'warning');
    else expect(alert.opts.message).toBeUndefined();
    expect(nav.navigateForward.mock.calls.map((c) => c[0])).toEqual(next ? [next] : []);
  });

  it('a lost reply keeps the dialog, the choice and the key; a definite answer ends the key', async () => {
    const { d, http, closed } = await dialog();
    d.choose('cash');
    void d.proceed_to_pay();
    const first = http.expectOne(`${API}/pay_mining_pack_overdue`);
    first.flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
    await settle();
    expect([closed.length, d.currency_type()]).toEqual([0, 'cash']);
    // No new choice is made here: this press relies on the one kept after the 500.
    void d.proceed_to_pay();
    const second = http.expectOne(`${API}/pay_mining_pack_overdue`);
    // The repeated key marks both requests as one payment, so a retry after an unknown outcome is
    // not a second order.
    expect(second.request.headers.get('Idempotency-Key')).toBe(first.request.headers.get('Idempotency-Key'));
    second.flush({ code: 4, message: 'AMOUNT_MISMATCH' });
    await settle();
    expect(closed).toHaveLength(1);
  });
});
