/*
 * Drives the page through its methods and signals against a faked HTTP backend, while the shell
 * kit records modals, alerts and navigation. A page enters, its currency list is answered, and
 * only then does a record request exist. toDialog goes on from there through a renewal preview to
 * the dialog and closes it. A flow's promise stays pending until the flow ends, so tests start it,
 * answer its requests, and await it last.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceStore } from '../../platform/device-store';
import { API, settle, setupShell } from '../../shell/testing/shell-kit';
import { BuyclubmembershipPage } from './buyclubmembership.page';
import { ClubDialogModal } from './club-dialog/club-dialog.modal';

const LIST = [{ coin: 'inr' }, { coin: 'doge' }];
/**
 * A membership that exists but isn't active, which makes the page offer a renewal. The sums agree,
 * 999.00 + 179.82 = 1178.82, though the page adds up nothing itself.
 */
const EXPIRED = {
  club_membership: true,
  status: 'Expired',
  coin_price: '999.00',
  gst_amount: '179.82',
  total: '1178.82',
  message: '<b>x</b>',
};
const PREVIEW = {
  code: 0,
  message: '',
  amount: '1178.82',
  payment_type: 'INR',
  price: '999.00',
  cgst_amount: '89.91',
  sgst_amount: '89.91',
  over_due: false,
};
/**
 * expectOne compares the whole URL as text, so the parameters stand in the order the page builds
 * them and the space in "1 Year" is encoded.
 */
const query = (type = 'INR') => `payment_type=${type}&expiry_months=1%20Year`;

/**
 * Passing null leaves the record request open, so a test can look at the page before the reply and
 * then answer it itself.
 */
async function setup(record: object | null = EXPIRED) {
  const kit = await setupShell();
  const page = TestBed.createComponent(BuyclubmembershipPage).componentInstance;
  page.ionViewWillEnter();
  kit.http.expectOne(`${API}//list_club_member_payments`).flush(LIST);
  if (record) kit.http.expectOne(`${API}//club_memberships?${query()}`).flush(record);
  return { ...kit, page };
}

/** Runs the button's road up to the dialog and closes it as given. */
async function toDialog(kit: Awaited<ReturnType<typeof setup>>, close: { role: string; data?: unknown }, preview: object = PREVIEW) {
  const ended = kit.page.renewalClubmembershipRequest();
  kit.http.expectOne(`${API}//renewal_club_membership?${query()}`).flush(preview);
  await settle();
  const modal = kit.modals.at(-1)!;
  expect((modal.opts as { component: unknown }).component).toBe(ClubDialogModal);
  expect((modal.opts as { componentProps: unknown }).componentProps).toEqual({ confirm_data: preview });
  modal.close!(close);
  await settle();
  // The promise travels inside an object because an async function waits for a promise it returns
  // bare, and the caller could then never answer the order.
  return { ended };
}

afterEach(() => TestBed.resetTestingModule());

describe('BuyclubmembershipPage', () => {
  it('offers a purchase before the record and without a membership, a renewal of one not active, nothing to an active member', async () => {
    const { page, http } = await setup(null);
    expect([page.flow(), page.notActive(), page.showFigures()]).toEqual(['purchase', true, false]);
    http.expectOne(`${API}//club_memberships?${query()}`).flush({ club_membership: false, status: 'Active' });
    // An active status is enough to make notActive false, while flow and alreadyMember also need
    // club_membership to be true.
    expect([page.flow(), page.notActive(), page.alreadyMember()]).toEqual(['purchase', false, false]);
    page.calgetClubMembershipDetails();
    http.expectOne(`${API}//club_memberships?${query()}`).flush(EXPIRED);
    expect([page.flow(), page.showFigures()]).toEqual(['renewal', true]);
    page.calgetClubMembershipDetails();
    http.expectOne(`${API}//club_memberships?${query()}`).flush({ club_membership: true, status: 'Active' });
    expect([page.flow(), page.alreadyMember(), page.notActive()]).toEqual([null, true, false]);
  });

  it('a new currency asks the record again, and only the latest reply counts', async () => {
    const { page, http } = await setup();
    page.selectCoin('DOGE');
    page.selectCoin('INR');
    // The load in setup was number 1, so DOGE is 2 and INR is 3. INR is answered first; the DOGE
    // reply then finds the counter at 3 and is dropped.
    const doge = http.expectOne(`${API}//club_memberships?${query('DOGE')}`);
    http.expectOne(`${API}//club_memberships?${query()}`).flush({ ...EXPIRED, total: '1178.82' });
    doge.flush({ ...EXPIRED, total: '77.04705883' });
    expect(page.clubDetails()?.total).toBe('1178.82');
    expect(page.figure('1178.82')).toBe('₹1,178.82');
    page.selectCoin('BTC');
    http.verify();
  });

  it('orders on YES with the preview currency, stored before it is sent, under one key kept across a lost reply', async () => {
    const kit = await setup();
    const { http, alerts, nav } = kit;
    const store = TestBed.inject(DeviceStore);
    const keys: (string | null)[] = [];
    const order = async (reply: object | null, status = 200) => {
      // The page itself still stands on INR while the dialog's data says DOGE, so the body below
      // shows that the order follows the dialog.
      const { ended } = await toDialog(kit, { role: 'confirm', data: { ...PREVIEW, payment_type: 'DOGE' } });
      expect(store.get('selectedCoin')).toBe('DOGE');
      const req = http.expectOne(`${API}//club_renewal`);
      expect(req.request.body).toEqual({ club_membership: { payment_type: 'DOGE', expiry_months: '1 Year' } });
      keys.push(req.request.headers.get('Idempotency-Key'));
      req.flush(reply, status === 200 ? undefined : { status, statusText: 'x' });
      await ended;
    };
    // A 500 leaves open whether the order was placed, so the next try must carry the same key. The
    // code 4 reply is definite, so the third order gets a new one.
    await order({ message: 'boom' }, 500);
    expect(alerts.at(-1)!.opts.subHeader).toBe('Internal server error');
    await order({ code: 4, message: 'INSUFFICIENT_COIN_BALANCE' });
    expect(alerts.at(-1)!.opts.subHeader).toBe('INSUFFICIENT_COIN_BALANCE');
    expect(nav.navigateForward).not.toHaveBeenCalled();
    await order({ code: 0, message: 'CLUB_MEMBERSHIP_ACTIVATED' });
    expect(nav.navigateForward).toHaveBeenCalledWith('/clubmembership');
    // The lost reply's retry kept the key; the definite answer ended it.
    expect([keys[0] === keys[1], keys[1] !== keys[2]]).toEqual([true, true]);
    expect(keys.every((k) => k !== null && /^[0-9a-f-]{36}$/.test(k))).toBe(true);
  });

  it('closing the dialog without YES places nothing', async () => {
    const kit = await setup();
    // An order sent here would go unanswered, and the await would never finish.
    for (const role of ['cancel', 'backdrop']) await (await toDialog(kit, { role })).ended;
    kit.http.verify();
  });

  it.each([
    [{ code: 4, message: 'CLUB_MEMBERSHIP_ALREADY_ACTIVE' }, null],
    [{ code: 5, message: 'KYC_DOCUMENTS_NEEDED' }, '/upload-docs'],
    [{ code: 6, message: 'BANK_ACCOUNT_NEEDED' }, '/wallet'],
    [{ code: 9, message: 'SOMETHING_ELSE' }, null],
  ])('a preview refused with %j shows its message and opens %s', async (reply, target) => {
    const { page, http, alerts, nav, modals } = await setup();
    const ended = page.buyClubmembershipRequest();
    http.expectOne(`${API}//club?${query()}`).flush(reply);
    await ended;
    expect(alerts.at(-1)!.opts.subHeader).toBe(reply.message);
    expect(nav.navigateForward.mock.calls.map((c) => c[0])).toEqual(target ? [target] : []);
    expect(modals).toEqual([]);
  });

  it("a failed preview shows the body's info, and without one the shared alert, never an empty one", async () => {
    const { page, http, alerts } = await setup();
    let ended = page.buyClubmembershipRequest();
    http.expectOne(`${API}//club?${query()}`).flush({ info: 'Try again in a minute.' }, { status: 422, statusText: 'x' });
    await ended;
    expect(alerts.at(-1)!.opts.subHeader).toBe('Try again in a minute.');
    // A lost connection has status 0 and no info field to read, so the shared error handling
    // chooses the text.
    ended = page.buyClubmembershipRequest();
    http.expectOne(`${API}//club?${query()}`).error(new ProgressEvent('error'), { status: 0 });
    await ended;
    expect(alerts.at(-1)!.opts.subHeader).not.toBe('');
  });

  it('a failed currency list asks no record', async () => {
    const kit = await setupShell();
    const page = TestBed.createComponent(BuyclubmembershipPage).componentInstance;
    page.ionViewWillEnter();
    // The record is requested only in the list's success branch, so clubDetails stays null, which
    // flow reads as a purchase.
    kit.http.expectOne(`${API}//list_club_member_payments`).flush({}, { status: 500, statusText: 'x' });
    kit.http.verify();
    expect([page.clubDetails(), page.flow()]).toEqual([null, 'purchase']);
  });
});
