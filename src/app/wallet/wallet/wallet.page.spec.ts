/*
 * Drives a `WalletPage` instance by calling its methods directly, with the backend, the address
 * bar, the modals and the local notifications replaced by fakes. `setup` builds the screen for one
 * route id, and `enter` stands for the screen being shown, which sends the first requests. A test
 * then answers the waiting requests by hand and reads the page's signals, the alerts, the toasts
 * and the scheduled notices. The order matters: a reply can be given only after the step that
 * sends its request, because `expectOne` throws unless exactly one open request matches.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import EN from '../../../assets/i18n/en.json';
import { FakeLocalNotification, LocalNotificationPort } from '../../platform/local-notification';
import { API, settle, setupShell } from '../../shell/testing/shell-kit';
import { UserService } from '../../shell/user.service';
import { REFRESH_DELAY_MS, WalletPage } from './wallet.page';

// jsdom lays nothing out; the scrollable segment scrolls its active button into view.
Element.prototype.scrollTo ??= () => undefined;

/**
 * The amounts are decimal text, the form the deposit rules compare: against "100.00", a typed 50
 * is too low and 500 passes. Tests that need to see a later reply take effect override single
 * fields, such as a balance of "25100.00" in place of "25000.00".
 */
const LIMITS = {
  code: 0,
  min_deposit: '100.00',
  max_deposit: '200000.00',
  min_withdraw: '200.00',
  max_withdraw: '50000.00',
  deposit_balance: '25000.00',
};

/** English texts for the keys whose sentences place figures; every other key shows as itself. */
function useEnglishFor(...keys: (keyof typeof EN)[]): void {
  // Call this after `setup`: injecting a service creates the test injector, and TestBed refuses
  // further configuration from then on.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', Object.fromEntries(keys.map((key) => [key, EN[key]])));
  translate.use('en');
}

/**
 * A null id gives an empty parameter map, so the route has no id at all. The snapshot is fixed for
 * the whole test, which means a second `enter` sees the same id as the first, whatever segment was
 * picked in between.
 */
async function setup(id: string | null = 'deposit') {
  const location = { replaceState: vi.fn() };
  const notices = new FakeLocalNotification();
  const opened: { props: Record<string, unknown>; close: () => void }[] = [];
  const modals = {
    create: vi.fn(async (opts: { componentProps: Record<string, unknown> }) => {
      // The promise runs its callback at once, so `close` already holds the resolver when the
      // modal is recorded. `onDidDismiss` stays pending until the test calls `close`, which lets a
      // test look at the screen while the modal is still open.
      let close: () => void = () => undefined;
      const closed = new Promise<void>((r) => (close = r));
      opened.push({ props: opts.componentProps, close });
      return { present: vi.fn(async () => undefined), onDidDismiss: () => closed };
    }),
    dismiss: vi.fn(async () => true),
    getTop: vi.fn(async () => undefined),
  };
  const kit = await setupShell(
    {},
    [
      { provide: Location, useValue: location },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id === null ? {} : { id }) } } },
      { provide: LocalNotificationPort, useValue: notices },
      { provide: ModalController, useValue: modals },
      // The add-bank segment is a deferred block: the screen's metadata is complete once its code is resolved.
    ],
    { imports: [WalletPage] },
  );
  const fixture = TestBed.createComponent(WalletPage);
  const page = fixture.componentInstance;
  // Taking exactly one request makes this an assertion as well as a reply: after a double submit
  // it throws if both calls reached the server. A status other than 200 sends the body down the
  // page's error path instead of its reply path.
  const answerCheck = (body: object, status = 200) => {
    const req = kit.http.expectOne(`${API}/check_deposit_status`);
    if (status === 200) req.flush(body);
    else req.flush(body, { status, statusText: 'x' });
  };
  /** The screen is shown: the deposit load and the limits request go out. */
  const enter = async () => {
    // No Ionic outlet runs here to fire the lifecycle hook, so it is called by hand.
    page.ionViewWillEnter();
    await settle();
  };
  return { ...kit, page, location, notices, opened, answerCheck, enter, user: TestBed.inject(UserService) };
}

describe('WalletPage', () => {
  it('chooses the segment from the route id on every return, and a picked segment only rewrites the address', async () => {
    const { page, location, http, enter, answerCheck } = await setup('deposit');
    await enter();
    expect(page.segmentModel()).toBe('AddMoney');
    expect(location.replaceState).toHaveBeenLastCalledWith('/wallet/deposit');
    answerCheck(LIMITS);
    http.expectOne(`${API}/get_withdraw_limits`).flush({ current_tier_details: { available_inr_limit_per_day: '50000.00' } });
    expect(page.min_maxamounts()?.min_deposit).toBe('100.00');
    expect(page.tiers_data()?.current_tier_details?.available_inr_limit_per_day).toBe('50000.00');

    // The address follows the picked segment while the route id stays `deposit`. That is why the
    // next `enter` goes back to AddMoney and sends the deposit check again.
    page.segmentChanged('Withdraw');
    expect(location.replaceState).toHaveBeenLastCalledWith('/wallet/withdraw');
    http.expectNone(`${API}/check_deposit_status`);

    await enter();
    expect(page.segmentModel()).toBe('AddMoney');
    answerCheck(LIMITS);
    // A failed limits request leaves the last limits in place.
    http.expectOne(`${API}/get_withdraw_limits`).flush(null, { status: 500, statusText: 'x' });
    expect(page.tiers_data()?.current_tier_details?.available_inr_limit_per_day).toBe('50000.00');
  });

  // Each value sits in its own array so that null arrives as an argument. `bank` has no case of
  // its own in `segmentForRoute`: it reaches AddBank through the same default as an unknown or
  // absent id.
  it.each([[null], ['bank'], ['other']])('the route id %j opens the add-bank segment', async (id) => {
    const { page, location, enter, http } = await setup(id);
    await enter();
    expect(page.segmentModel()).toBe('AddBank');
    expect(location.replaceState).toHaveBeenLastCalledWith('/wallet/bank');
    http.expectNone(`${API}/check_deposit_status`);
  });

  // 50 breaks the minimum as soon as it is typed, yet `valid_fun` stays empty until the field is
  // left. The limit appears in the sentence as the server's text, "100.00". The load's check is
  // already answered by then, so `expectNone` would catch a request sent by the refused submit.
  it('messages show once the field is left or a submit was tried, and an invalid amount sends nothing', async () => {
    const { page, http, enter, answerCheck } = await setup();
    useEnglishFor('MINIMUM_AMOUNT');
    await enter();
    answerCheck(LIMITS);
    page.deposit.onAmountInput('50');
    expect(page.valid_fun('amount')).toBe('');
    page.deposit.onAmountLeft();
    expect(page.valid_fun('amount')).toBe('The minimum deposit is ₹100.00');
    page.deposit.amountSubmit('50');
    http.expectNone(`${API}/check_deposit_status`);
    page.deposit.onAmountInput('500');
    expect(page.valid_fun('amount')).toBe('');
  });

  it('a re-check with code 0 keeps the balance and opens the coupons with the amount as a number; closing them reloads', async () => {
    const { page, enter, answerCheck, opened, user, http } = await setup();
    await enter();
    answerCheck(LIMITS);
    page.deposit.onAmountInput('500.5');
    page.deposit.amountSubmit('500.5');
    // The second submit comes while the first check is still open and must add no request, or the
    // single match in `answerCheck` would throw.
    page.deposit.amountSubmit('500.5');
    answerCheck({ ...LIMITS, deposit_balance: '25100.00', min_withdraw: '250.00' });
    await settle();
    expect(user.wallet_balance).toBe('25100.00');
    // The text "250.00" from the re-check has become the number 250, replacing the bound from the
    // first load.
    expect([page.min_withdraw(), page.max_withdraw()]).toEqual([250, 50000]);
    expect(opened.map((m) => m.props)).toEqual([{ amount: 500.5 }]);

    opened[0].close();
    await settle();
    expect(page.deposit.amount()).toBe('');
    http.expectOne(`${API}/check_deposit_status`);
  });

  // Code 5 means different things by moment: on a re-check its text takes the form's place, while
  // on a load it warns and navigates. Choosing AddMoney again runs a new load, and even its code 0
  // must leave the text standing.
  it('a re-check with code 5 replaces the form by its text for as long as the screen lives', async () => {
    const { page, enter, answerCheck, opened } = await setup();
    await enter();
    answerCheck(LIMITS);
    page.deposit.onAmountInput('500');
    page.deposit.amountSubmit('500');
    answerCheck({ code: 5, message: 'KYC_DOCUMENTS_NEEDED' });
    expect(page.deposit.error_msg()).toBe('KYC_DOCUMENTS_NEEDED');
    page.segmentChanged('AddMoney');
    answerCheck(LIMITS);
    expect(page.deposit.error_msg()).toBe('KYC_DOCUMENTS_NEEDED');
    expect(opened).toEqual([]);
  });

  it('another refusal shows its message as sent with the warning picture; a failure keeps the amount', async () => {
    const { page, enter, answerCheck, alerts } = await setup();
    await enter();
    answerCheck(LIMITS);
    page.deposit.onAmountInput('500');
    page.deposit.amountSubmit('500');
    answerCheck({ code: 6, message: 'Add a <b>bank</b> first' });
    await settle();
    expect(alerts.at(-1)!.opts.header).toBe('Add a <b>bank</b> first');
    expect(alerts.at(-1)!.opts.message).toContain('src="assets/imgs/warning.png"');

    // A request is found here only if the refusal before it released the form for another submit.
    page.deposit.amountSubmit('500');
    answerCheck({ message: 'boom' }, 500);
    await settle();
    expect(alerts.at(-1)!.opts.subHeader).toBe('Internal server error');
    expect(page.deposit.amount()).toBe('500');
    expect(page.deposit.submitting()).toBe(false);
  });

  it('load codes: 5 warns and opens the KYC levels, 6 warns and shows the add-bank segment', async () => {
    const { page, enter, answerCheck, nav, toasts, location } = await setup();
    await enter();
    answerCheck({ code: 5, message: 'KYC_DOCUMENTS_NEEDED' });
    await settle();
    expect(nav.navigateForward).toHaveBeenCalledWith('/upload-docs');
    // Choosing the segment again sends a new deposit check, which gives the second load code a
    // request to answer.
    page.segmentChanged('AddMoney');
    answerCheck({ code: 6, message: 'BANK_ACCOUNT_NEEDED' });
    await settle();
    expect(page.segmentModel()).toBe('AddBank');
    expect(location.replaceState).toHaveBeenLastCalledWith('/wallet/bank');
    expect(toasts.map((t) => [t.message, t.cssClass])).toEqual([
      ['KYC_DOCUMENTS_NEEDED', ['app-toast', 'app-toast-warning']],
      ['BANK_ACCOUNT_NEEDED', ['app-toast', 'app-toast-warning']],
    ]);
  });

  it('pull-to-refresh clears the forms after 2 s and sends nothing; leaving the screen stops it', async () => {
    // The fake clock must be in place before the refresh starts its timer, and the `finally` puts
    // the real one back so that later tests do not hang on a stopped clock.
    vi.useFakeTimers();
    try {
      const { page, http } = await setup();
      const complete = vi.fn();
      page.deposit.onAmountInput('500');
      page.bank.bankForm.set('nick_name', 'Salary acct');
      page.bank.touched_bankForm.set(true);
      page.doRefresh({ target: { complete } });
      vi.advanceTimersByTime(REFRESH_DELAY_MS - 1);
      expect(page.deposit.amount()).toBe('500');
      vi.advanceTimersByTime(1);
      expect([
        page.deposit.amount(),
        page.bank.bankForm.value('nick_name'),
        page.bank.touched_bankForm(),
        complete.mock.calls.length,
      ]).toEqual(['', '', false, 1]);
      http.verify();

      // The count of 1 is the one left by the first refresh. If leaving did not cancel the timer,
      // the amount would be empty and the count 2.
      page.deposit.onAmountInput('700');
      page.doRefresh({ target: { complete } });
      page.ionViewWillLeave();
      vi.advanceTimersByTime(REFRESH_DELAY_MS);
      expect([page.deposit.amount(), complete.mock.calls.length]).toEqual(['700', 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the limits leave before the withdraw bank list; a segment change hides the bank-list icon until its check answers', async () => {
    const { page, http, enter } = await setup('withdraw');
    await enter();
    // `match` takes the requests out of the open queue in the order they were sent, so comparing
    // the list checks that order too.
    expect(http.match(() => true).map((r) => r.request.url)).toEqual([`${API}/get_withdraw_limits`, `${API}/withdraw_banks_list`]);

    page.segmentChanged('AddBank');
    http.expectOne(`${API}/get_bank_account`).flush({ code: 0 });
    expect(page.bank.showBankList()).toBe(true);
    page.segmentChanged('Transactions');
    expect(page.bank.showBankList()).toBe(false);
    // The answer from the earlier visit must not count for this one: the icon returns only after
    // the new check has replied.
    page.segmentChanged('AddBank');
    expect(page.bank.showBankList()).toBe(false);
    http.expectOne(`${API}/get_bank_account`).flush({ code: 0 });
    expect(page.bank.showBankList()).toBe(true);
  });

  it('the local notification: id 1, the app title, the text, 5 seconds later', async () => {
    const { page, notices } = await setup();
    page.repeatingDaily('Bank account added');
    await settle();
    expect(notices.scheduled).toEqual([{ id: 1, title: 'ORVN_NOTIFICATION', body: 'Bank account added', delaySeconds: 5 }]);
  });

  describe('adding a bank account', () => {
    /** The add-bank segment with every field valid and a passbook held. */
    async function filled() {
      const kit = await setup('bank');
      await kit.enter();
      kit.http.expectOne(`${API}/get_bank_account`).flush({ code: 1, message: 'NO_BANK_ACCOUNTS_ADDED' });
      const f = kit.page.bank.bankForm;
      for (const [field, value] of Object.entries({
        nick_name: 'Salary acct',
        first_name: 'Neha',
        last_name: 'Singh',
        branch_name: 'Fort',
        account_number: '001234567890123456',
        bank_name: 'SBI',
        account_type: 'savings',
        ifsc_code: 'sbin0001234',
        mobile_number: '9876501234',
      }))
        f.set(field as never, value);
      f.change_st('MH');
      f.set('city_name', 'Pune');
      kit.page.bank.proof.base64.set('data:image/png;base64,AAAA');
      kit.page.bank.proof.uploaded.set(true);
      // Submitting opens a confirmation, and the request leaves only after YES is tapped on the
      // newest alert; each `settle` lets one of these steps finish. It can be called repeatedly,
      // because `expectOne` removes the request it returns.
      const confirm = async () => {
        kit.page.bank.bankSubmit();
        await settle();
        kit.alerts.at(-1)!.tap('YES');
        await settle();
        return kit.http.expectOne(`${API}/bank_accounts`);
      };
      return { ...kit, confirm };
    }

    // As a number, "001234567890123456" would lose its two leading zeros, so it must travel as
    // text. The IFSC code is typed in lower case and sent in upper case. Code 4 empties the form
    // although it is no success, so no notification may be scheduled.
    it('sends the account number as digit text and the mobile number as a number; code 4 warns and empties the form and the picture', async () => {
      const kit = await filled();
      const req = await kit.confirm();
      const sent = req.request.body.bank_account;
      expect([sent.account_number, sent.mobile_number, sent.ifsc_code, sent.state, sent.city]).toEqual([
        '001234567890123456',
        9876501234,
        'SBIN0001234',
        'MH',
        'Pune',
      ]);
      req.flush({ code: 4, message: 'BANK_ACCOUNT_LIMIT_REACHED' });
      await settle();
      expect(kit.toasts.at(-1)!.message).toBe('BANK_ACCOUNT_LIMIT_REACHED');
      expect([kit.page.bank.bankForm.value('nick_name'), kit.page.bank.proof.base64(), kit.page.bank.proof.uploaded()]).toEqual([
        '',
        '',
        false,
      ]);
      expect(kit.notices.scheduled).toEqual([]);
    });

    // The three replies share one filled form, so every confirmation after the first also proves
    // that the reply before it kept the fields. The success comes last because it empties them.
    it('only code 0 is a success: another code warns and keeps the form; a failure keeps it too', async () => {
      const kit = await filled();
      (await kit.confirm()).flush({ code: 3, message: 'SOMETHING_ELSE' });
      await settle();
      expect(kit.alerts.filter((a) => String(a.opts.message ?? '').includes('right_mark'))).toEqual([]);
      expect(kit.page.bank.bankForm.value('account_number')).toBe('001234567890123456');

      (await kit.confirm()).flush({ account_number: ['BANK_ACCOUNT_NUMBER_TAKEN'] }, { status: 409, statusText: 'x' });
      await settle();
      expect(kit.alerts.at(-1)!.opts.subHeader).toBe('BANK_ACCOUNT_NUMBER_TAKEN');
      expect([kit.page.bank.bankForm.value('account_number'), kit.page.bank.proof.uploaded()]).toEqual(['001234567890123456', true]);

      (await kit.confirm()).flush({ code: 0, message: 'BANK_ACCOUNT_UNDER_REVIEW' });
      await settle();
      expect(kit.page.bank.bankForm.value('account_number')).toBe('');
      expect(kit.notices.scheduled.map((n) => n.body)).toEqual(['BANK_ACCOUNT_UNDER_REVIEW']);
    });
  });
});

describe('WalletPage withdrawals', () => {
  const BANKS = {
    code: 0,
    bank_accounts: [{ bank_account_id: 7001, nick_name: 'Asha savings' }],
    withdraw_fee: '10',
    min_withdraw: '200.00',
    max_withdraw: '5000.00',
  };

  // An amount of 500 lies between the list's 200.00 and 5000.00 and under the day limit, so a
  // submit reaches the server. The account id is a number in the list but is picked as text, as a
  // select control gives it.
  async function withdrawSetup() {
    const kit = await setup('withdraw');
    await kit.enter();
    kit.http.expectOne(`${API}/withdraw_banks_list`).flush(BANKS);
    kit.http.expectOne(`${API}/get_withdraw_limits`).flush({ current_tier_details: { available_inr_limit_per_day: '50000.00' } });
    kit.page.withdrawal.onWithdrawalAmountInput('500');
    kit.page.withdrawal.onWithdrawalBankChange('7001');
    return kit;
  }

  // Codes 99 and 98 share a fixed header and differ in their buttons; without a code, the `info`
  // itself becomes the header. The repeated submit must not send a second preview.
  it.each([
    [{ code: 99, info: 'OVERDUE_CHARGES_UNPAID' }, 'Payment Alert', 1],
    [{ code: 98, info: 'CLUB_MEMBERSHIP_NEEDED' }, 'Payment Alert', 2],
    [{ info: 'WITHDRAW_DAY_LIMIT_REACHED' }, 'WITHDRAW_DAY_LIMIT_REACHED', 1],
  ])('a preview refused with %j opens %s, and the button comes back', async (body, header, buttons) => {
    const { page, http, alerts } = await withdrawSetup();
    page.withdrawal.withdrawalSubmit();
    page.withdrawal.withdrawalSubmit();
    http.expectOne((r) => r.url.startsWith(`${API}/withdraw_new`)).flush(body, { status: 422, statusText: 'x' });
    await settle();
    const shown = alerts.at(-1)!;
    expect(shown.opts.header).toBe(header);
    expect(shown.labels()).toHaveLength(buttons);
    expect(page.withdrawal.withdrawing()).toBe(false);
    expect(page.withdrawal.withdrawal_amount()).toBe('500');
  });

  it('a reply that lands after the user moved to another segment still takes effect', async () => {
    const { page, http, enter } = await setup('withdraw');
    await enter();
    // The match is on the start of the address because the history request carries its page and
    // window as query parameters.
    const history = () => http.expectOne((r) => r.url.startsWith(`${API}/coin_transactions`));
    page.segmentChanged('Transactions');
    history().flush({ transactions: [], transactions_count: 0 });
    http.expectOne(`${API}/withdraw_banks_list`).flush(BANKS);
    expect([page.segmentModel(), page.withdrawal.mybanks().map((b) => b.nick_name), page.withdrawal.fee()]).toEqual([
      'Transactions',
      ['Asha savings'],
      '10',
    ]);

    // Returning to Withdraw sends a second bank-list request, left open while the user moves on.
    // Its late code 6 still switches the screen to AddBank, which in turn starts that segment's
    // own account check.
    page.segmentChanged('Withdraw');
    page.segmentChanged('Transactions');
    history().flush({ transactions: [], transactions_count: 0 });
    await settle();
    http.expectOne(`${API}/withdraw_banks_list`).flush({ code: 6, message: 'BANK_ACCOUNT_NEEDED' });
    expect(page.segmentModel()).toBe('AddBank');
    http.expectOne(`${API}/get_bank_account`);
  });

  // The order carries the preview's amount, not the typed 500; the markup in the reply makes the
  // two distinguishable. The same text is escaped in the alert but sent unchanged in the order.
  // While the confirmation is open, another submit asks for no new preview.
  it('confirms with escaped server figures, orders the preview amount once, and treats a code other than 0 as a refusal', async () => {
    const { page, http, alerts, notices } = await withdrawSetup();
    useEnglishFor('WITHDRAW_CONFIRM_ALERT');
    page.withdrawal.withdrawalSubmit();
    http
      .expectOne(`${API}/withdraw_new?amount=500&bank_account_id=7001&inr_value=500`)
      .flush({ amount: '<b>500.00</b>', fee: '10.00', nick_name: 'x' });
    await settle();
    const confirm = alerts.at(-1)!;
    expect(confirm.opts.message).toBe('You are about to withdraw Rs:&lt;b&gt;500.00&lt;/b&gt; with Fee  Rs:10.00/-');
    page.withdrawal.withdrawalSubmit();
    http.expectNone((r) => r.url.startsWith(`${API}/withdraw_new`));
    confirm.tap('OK_BUTTON');
    await settle();
    const order = http.expectOne(`${API}/withdraws`);
    expect(order.request.body).toEqual({ withdraw: { amount: '<b>500.00</b>', bank_account_id: '7001' } });
    // The HTTP call succeeds here, so the refusal rests on the code alone: a warning shows,
    // nothing is scheduled and the typed amount stays.
    order.flush({ code: 4, info: 'ACCOUNT_SUSPENDED' });
    await settle();
    expect(alerts.at(-1)!.opts.message).toContain('warning.png');
    expect(notices.scheduled).toEqual([]);
    expect(page.withdrawal.withdrawal_amount()).toBe('500');
  });
});
