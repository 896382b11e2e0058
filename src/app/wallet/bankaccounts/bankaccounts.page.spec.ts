/*
 * Drives the bank accounts screen through its public methods and answers its HTTP requests by
 * hand, then checks signals, toasts, alerts and navigation. A test first has the list loaded, then
 * taps a follow-up or opens the edit panel, and flushes the reply that the action asked for. The
 * order is fixed: the action sends the request, `expectOne` claims it, `flush` answers it, and
 * `settle` comes before the effects are read. Each test builds its own kit, so toasts and alerts
 * count from zero.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import EN from '../../../assets/i18n/en.json';
import HND from '../../../assets/i18n/hnd.json';
import TEL from '../../../assets/i18n/tel.json';
import TN from '../../../assets/i18n/tn.json';
import { API, settle, setupShell } from '../../shell/testing/shell-kit';
import { PROOF_REFUSALS } from '../bank-form/bank-rules';
import { BankaccountsPage, type BankAccount } from './bankaccounts.page';

/**
 * Button 1 is the armed one here, so a tap on 1 asks for the follow-up while 2 and 3 ask about its
 * conditions. The status must stay 'rejected', or `bankEdit` returns without a request.
 */
const REJECTED: BankAccount = {
  bank_account_id: 102,
  account_number: '004512300098765',
  bank_name: 'SBI',
  status: 'rejected',
  message: 'BANK_ACCOUNT_REJECTED',
  enable_follow_up: true,
  follow_up_button_number: 1,
};
/**
 * These values must pass every rule of the edit form, because `bankSubmit` asks for no
 * confirmation while a field fails. For example, SBIN0004512 is four capitals, a 0 and six more
 * characters.
 */
const DETAIL = {
  bank_account: {
    bank_account_id: 102,
    nick_name: 'Family joint',
    first_name: 'Asha',
    last_name: 'Rao',
    account_number: '004512300098765',
    bank_name: 'SBI',
    account_type: 'current',
    branch_name: 'Andheri East',
    ifsc_code: 'SBIN0004512',
    state: 'MH',
    city: 'Thane',
    phone_number: '9876543210',
    joint_account: true,
  },
};

async function setup() {
  const kit = await setupShell();
  const fixture = TestBed.createComponent(BankaccountsPage);
  const page = fixture.componentInstance;
  /** The screen is shown and the list answers `reply`. */
  const showList = async (reply: object | string) => {
    // The Ionic lifecycle hook is called by hand; it sends the list request that the next line
    // claims.
    page.ionViewWillEnter();
    kit.http.expectOne(`${API}/bank_accounts`).flush(reply);
    await settle();
  };
  return { ...kit, page, showList };
}

/** Opens the edit panel of asha's rejected account, loaded. */
async function openEdit(kit: Awaited<ReturnType<typeof setup>>) {
  kit.page.bankEdit(REJECTED);
  kit.http.expectOne(`${API}/get_details_of_bank_account?id=102`).flush(DETAIL);
  await settle();
}

/** Holds a chosen picture in a slot, as a finished reading leaves it. */
function hold(slot: { base64: { set(v: string): void }; uploaded: { set(v: boolean): void } }) {
  // Sets the two signals that `ProofSlot.choose` sets after a reading, without a file or picker;
  // the file name stays the slot's default.
  slot.base64.set('data:image/png;base64,AAAA');
  slot.uploaded.set(true);
}

describe('BankaccountsPage', () => {
  it('list replies: cards, the empty note, code 5 to the KYC levels, an unknown record no cards', async () => {
    const kit = await setup();
    await kit.showList([REJECTED]);
    expect(kit.page.mybanks()).toHaveLength(1);
    await kit.showList('NO_BANK_ACCOUNTS_ADDED');
    expect([kit.page.mybanks(), kit.page.emptyNote()]).toEqual([[], 'NO_BANK_ACCOUNTS_ADDED']);
    await kit.showList({ code: 5, message: 'KYC_DOCUMENTS_NEEDED' });
    expect(kit.nav.navigateRoot).toHaveBeenCalledWith('upload-docs');
    expect(kit.toasts.at(-1)!.cssClass).toEqual(['app-toast', 'app-toast-error']);
    // The cards are put back first: the list was already empty from the text reply, so without
    // this the code 9 check would pass even if nothing were cleared.
    await kit.showList([REJECTED]);
    await kit.showList({ code: 9 });
    expect(kit.page.mybanks()).toEqual([]);
  });

  it('follow-up toasts: the message directly followed by the wait, or the message alone; a grey button answered 0 shows nothing', async () => {
    const kit = await setup();
    await kit.showList([REJECTED]);
    kit.page.followTap(REJECTED, 2);
    const check = kit.http.expectOne(`${API}/check_follow_up_conditions`);
    expect(check.request.body).toEqual({ follow_up_button_number: 2, id: 102 });
    check.flush({ code: 4, message: 'FOLLOW_UP_WAIT', time_to_wait: '47 h 59 min' });
    await settle();
    expect(kit.toasts.at(-1)!.message).toBe('FOLLOW_UP_WAIT47 h 59 min');

    kit.page.followTap(REJECTED, 3);
    kit.http.expectOne(`${API}/check_follow_up_conditions`).flush({ code: 0, message: 'FOLLOW_UP_AVAILABLE' });
    await settle();
    // Still the one toast from button 2: `followstatus` shows a toast for a refusal and stays
    // silent on code 0.
    expect(kit.toasts).toHaveLength(1);

    kit.page.followTap(REJECTED, 1);
    kit.http.expectOne(`${API}/follow_up`).flush({ code: 4, message: 'FOLLOW_UPS_DONE' });
    await settle();
    expect(kit.toasts.at(-1)!.message).toBe('FOLLOW_UPS_DONE');
    // A follow-up reloads the list on success alone, so code 4 must leave no list request behind.
    kit.http.expectNone(`${API}/bank_accounts`);
  });

  it("words the wait in the customer's language from the reply's hours and minutes; the sent text without them", async () => {
    const wait = { code: 4, message: 'FOLLOW_UP_WAIT', time_to_wait: '47 h 59 min' };
    // Each row holds the language, its texts, the reply and the expected toast. Zero hours still
    // count as a number, but the text '47' does not, and 60 minutes fails the below-60 bound;
    // either one sends the whole wait back to the server's text.
    const cases: [string, Record<string, string>, object, string][] = [
      ['en', EN, { ...wait, wait_hours: 47, wait_minutes: 59 }, 'Time left before this follow-up: 47\u00a0h 59\u00a0min'],
      ['hnd', HND, { ...wait, wait_hours: 47, wait_minutes: 59 }, 'आप यह फ़ॉलो-अप 47\u00a0घंटे 59\u00a0मिनट बाद माँग सकेंगे'],
      ['tel', TEL, { ...wait, wait_hours: 47, wait_minutes: 59 }, 'ఈ ఫాలో-అప్‌కు మిగిలిన సమయం: 47\u00a0గం. 59\u00a0ని.'],
      ['tn', TN, { ...wait, wait_hours: 0, wait_minutes: 1 }, 'இந்த நினைவூட்டலுக்கு மீதமுள்ள நேரம்: 0\u00a0மணி 1\u00a0நிமிடம்'],
      // Numbers missing or unreadable: the message and the server's text, as before.
      ['tel', TEL, wait, `${TEL.FOLLOW_UP_WAIT}47 h 59 min`],
      ['tn', TN, { ...wait, wait_hours: '47', wait_minutes: 59 }, `${TN.FOLLOW_UP_WAIT}47 h 59 min`],
      ['en', EN, { ...wait, wait_hours: 47, wait_minutes: 60 }, `${EN.FOLLOW_UP_WAIT}47 h 59 min`],
    ];
    const kit = await setup();
    await kit.showList([REJECTED]);
    const translate = TestBed.inject(TranslateService);
    for (const [lang, texts, reply, shown] of cases) {
      // The texts are registered before `use`, so the language is already there when it is
      // switched to.
      translate.setTranslation(lang, texts);
      translate.use(lang);
      kit.page.followTap(REJECTED, 2);
      kit.http.expectOne(`${API}/check_follow_up_conditions`).flush(reply);
      await settle();
      expect(kit.toasts.at(-1)!.message, `${lang} ${JSON.stringify(reply)}`).toBe(shown);
    }
  });

  it('a refusal naming the passbook and the PAN card drops those two pictures only, and the list reloads', async () => {
    const kit = await setup();
    await kit.showList([REJECTED]);
    await openEdit(kit);
    expect(kit.page.bankForm.value('mobile_number')).toBe('9876543210');
    // All three slots are filled, so the one left standing shows that the discard was selective.
    for (const slot of [kit.page.proof, kit.page.consentformproof, kit.page.jointaccountpanformproof]) hold(slot);

    // Not awaited: the promise stays open until the confirmation is answered, so waiting here
    // would block the tap on OK that sends the request.
    kit.page.bankSubmit();
    await settle();
    kit.alerts.at(-1)!.tap('OK_BUTTON');
    await settle();
    const put = kit.http.expectOne(`${API}/update_bank_account`);
    expect(put.request.body.mobile_number).toBe('9876543210');
    // The first and third kinds joined by "," match at mask 5 (1 + 4) in `refusedProofs`. The
    // whole text is compared, since the PAN card text has a comma of its own.
    put.flush({ code: 4, message: `${PROOF_REFUSALS.proof},${PROOF_REFUSALS.joint_account_holder_pan_card}` });
    await settle();
    expect([kit.page.proof.uploaded(), kit.page.consentformproof.uploaded(), kit.page.jointaccountpanformproof.uploaded()]).toEqual([
      false,
      true,
      false,
    ]);
    // A discarded slot holds '' and not the null it started with.
    expect([kit.page.proof.base64(), kit.page.consentformproof.base64()]).toEqual(['', 'data:image/png;base64,AAAA']);
    expect(kit.page.bank_edit_div()).toBe(true);
    // The list is asked for again after any answered resubmission, refusals included.
    kit.http.expectOne(`${API}/bank_accounts`);
  });

  it('sends one resubmission for two OK taps, and a failure keeps the panel and its values', async () => {
    const kit = await setup();
    await kit.showList([REJECTED]);
    await openEdit(kit);
    // `sending` is set after OK, not at submit, so both calls get as far as the confirmation. The
    // first OK sets it, and the second finds it set after its own wait and returns; `expectOne`
    // would fail on two requests.
    kit.page.bankSubmit();
    kit.page.bankSubmit();
    await settle();
    for (const alert of kit.alerts) alert.tap('OK_BUTTON');
    await settle();
    kit.http.expectOne(`${API}/update_bank_account`).flush({ message: 'boom' }, { status: 500, statusText: 'x' });
    await settle();
    // The error path clears `sending` but neither closes the panel nor touches the form, so the
    // details can be sent again.
    expect([kit.page.bank_edit_div(), kit.page.bankForm.value('nick_name')]).toEqual([true, 'Family joint']);
    expect(kit.alerts.at(-1)!.opts.subHeader).toBe('Internal server error');
  });
});
