/*
 * Turns each call of the later screens into an endpoint with a query string or a body, and hands
 * it to the verb helpers of `UserServiceCore`, which send it and return the shared reply. The
 * class is only a carrier: the loop near the end copies its methods onto the core's prototype, so
 * they run with the core service as `this`. That copy happens when the module is evaluated, so it
 * has to be imported before a screen calls one of these methods. Money and account requests can
 * also carry an order key, which `orderOf` packs for the core to apply and settle.
 */
import type { OrderChoices, OrderKey } from './order-key';
import { query, type Rec, type RequestOptions, UserServiceCore } from './user-service-core';

// The requests of the screens after sign-in (wallet, coins, mining, club,
// KYC, account) and of the sign-up, password and verification screens, joined to `UserService` when this module loads: none of
// the first screens makes one, so they stay out of the first download.

/** The end of the caller's end date: the whole last day is included. */
const END_OF_DAY = '  23:59:59';

/** Written as a subclass, for the protected request pattern; its methods then go onto `UserServiceCore`. */
class LaterRequestsOf extends UserServiceCore {
  // ---- Sign-up, passwords, mobile verification, PIN creation, sign-out and the update check ----

  sendConfirm(email: string) {
    // With no options given, a failure is not logged and reaches only the caller's own error
    // handler. Requests that pass `LOG` also write the status and the endpoint to the console.
    return this.post('confirmation', { confirmation: { email } });
  }
  pinenter(pin: string, email: string) {
    return this.post('set_pin', { email, pin });
  }
  /**
   * Calls `request` directly because the core has helpers for get, post and put only. The core's
   * delete branch passes on neither a body nor an idempotency key.
   */
  logout() {
    return this.request('delete', 'session');
  }
  /**
   * Reads the same endpoint as `get_settings_data`. The update check takes the platform, the
   * version numbers, the links and the force flag from this reply.
   */
  version() {
    return this.get('app_details');
  }
  get_exchange_status() {
    return this.get('exchange_status');
  }
  /**
   * Picks and renames the form's fields one by one, for example `confirm_password` to
   * `password_confirmation`, so another field of the form is not sent until it is added here. The
   * password travels in the body, which the core's failure log leaves out.
   */
  signup(r: Rec) {
    return this.post(
      'registration',
      {
        user: {
          email: r['email'],
          password: r['password'],
          password_confirmation: r['confirm_password'],
          country_code: r['country'],
          mobile_number: r['phone'],
          firstname: r['firstName'],
          lastname: r['lastName'],
          referral_code: r['referral_code'],
          registered_from: 'app',
        },
      },
      LaterRequestsOf.LOG,
    );
  }
  forgetpassword(r: Rec) {
    return this.post('password', { password: { user_name: r['username'] } }, LaterRequestsOf.LOG);
  }
  /**
   * The form's `phone_number` is sent as `user_name`, the same name under which `forgetpassword`
   * sends its `username`.
   */
  resetpassword(r: Rec) {
    return this.put('change_password', {
      verification_code: r['verification_code'],
      password: r['password'],
      password_confirmation: r['password_confirmation'],
      user_name: r['phone_number'],
    });
  }
  verify_otp(r: Rec) {
    return this.post('verify_otp', { email: r['email'], verification_code: r['otp'] });
  }
  resend_otp(email: string) {
    return this.post('resend_otp', { email });
  }
  /**
   * Shares its endpoint with `resend_otp`; only the extra flag tells the two apart. The flag is
   * the text "true", not a boolean.
   */
  login_resend_otp(email: string) {
    return this.post('resend_otp', { email, login_with_otp: 'true' });
  }
  changeNumber(email: string, phone: string) {
    return this.post('update_number_and_send_otp', { email, phone });
  }
  send_otp_to_login(record: Rec) {
    return this.post('/send_otp_to_login', record);
  }
  verify_parking_otp(record: Rec) {
    return this.post('/verify_parking_otp', record);
  }
  resend_parking_otp(record: Rec) {
    return this.post('/resend_parking_otp', record);
  }

  get_crypto_wallet_balance(coin: string) {
    return this.get(`get_coin_balance?${query([['coin', coin]])}`, LaterRequestsOf.LOG);
  }
  get_crypto_info(coin: string) {
    return this.get(`get_coin_info?${query([['coin', coin]])}`, LaterRequestsOf.LOG);
  }
  get_all_coins_balances() {
    return this.get('all_coins_balances');
  }
  get_coin_limits() {
    return this.get('get_coin_limits', LaterRequestsOf.LOG);
  }
  /**
   * The values are encoded one by one: a `price` of 100 and a `select` of "a&b" give
   * `price=100&select=a%26b`, so the "&" cannot start a parameter of its own.
   */
  verifying_send_coin(r: Rec) {
    return this.get(
      `verifying_send_coin?${query([
        ['price', r['price']],
        ['select', r['select']],
      ])}`,
      LaterRequestsOf.LOG,
    );
  }
  /**
   * The end date gets its time of day before encoding, so the suffix goes out as
   * `%20%2023%3A59%3A59`. `endDate` has to be set, because the template would turn a missing one
   * into the text "undefined".
   */
  getTransactions(r: Rec) {
    return this.get(
      `coin_transactions?${query([
        ['coin', r['crypto_type']],
        ['start', r['startDate']],
        ['end', `${r['endDate']}${END_OF_DAY}`],
        ['page', r['page']],
        ['rows_per_page', r['rows_per_page']],
      ])}`,
    );
  }
  check_deposit_status() {
    return this.get('check_deposit_status');
  }
  get_coupons_to_apply() {
    return this.get('get_coupons_to_apply', LaterRequestsOf.LOG);
  }
  apply_coupon_for_deposit(record: Rec) {
    return this.post('apply_coupon_for_deposit', record);
  }
  get_details_of_a_coupon(coupon_id: string | number) {
    return this.get(`get_details_of_a_coupon?${query([['coupon_id', coupon_id]])}`, LaterRequestsOf.LOG);
  }
  avalible_payment() {
    return this.get('get_available_payments');
  }
  /** Unlinks a payment wallet: {`payment_type`: "paytm" or "phn_pe"}, sent unchanged. */
  remove_mobile_number(record: Rec) {
    return this.post('remove_phone_number', record);
  }
  easebuzz_initiate_payment(record: Rec) {
    return this.post('easebuzz_initiate_payment', record);
  }
  pay_on_cashfree(record: Rec) {
    return this.post('cash_free_create_order', record);
  }
  cash_free_status(record: Rec) {
    return this.post('cash_free_get_order_status', record);
  }
  /** Starts an Instamojo payment; the applied coupon goes with it, as on the other gateways. */
  add_Amount(amount: string | number, coupon_id: number | string | null = null) {
    // The default covers an omitted coupon only. It puts an explicit null into the body, so the
    // `coupon_id` field is there with or without a coupon.
    return this.post('walletadd', { amount, coupon_id });
  }
  /** The Instamojo outcome; with no payment request id known the body is empty. */
  paymentgateway(payment_request_id: string) {
    return this.post('check_wallet_add_status', payment_request_id ? { payment_request_id } : {});
  }
  getRazorpay_credentials() {
    return this.get('razorpay_credentials');
  }
  /** A card order for {`amount` (rupees), `coupon_id`}: the checkout pays its `order_id`. `key`: the chooser's order key. */
  razorpay_order(record: Rec, key?: OrderKey) {
    // The whole record counts as the order's choices, so each field put into it takes part in what
    // the key is asked for. `addamountbanktransfer` narrows this to two fields.
    return this.post('razorpay_create_order', record, orderOf(key, record));
  }
  razorpay(record: Rec) {
    return this.post('razorapay_wallet', record);
  }
  /**
   * Bank-transfer preview. `deposit_type` is a fixed text of the calling
   * screen ("kvb+online"), never user input, and the server expects its "+"
   * as written; it alone goes unencoded. The other values are encoded.
   */
  getbanktransfer(r: Rec) {
    // An amount of 500, currency INR, type "kvb+online" and fee 0 give
    // `deposit_new?amount=500&currency=INR&deposit_type=kvb+online&fee=0`. Moving the type into
    // `query` would send `kvb%2Bonline` instead.
    return this.get(
      `deposit_new?${query([
        ['amount', r['amount']],
        ['currency', r['currency']],
      ])}&deposit_type=${r['deposit_type']}&${query([['fee', r['fee']]])}`,
      LaterRequestsOf.LOG,
    );
  }
  /** The transfer declaration; its choices are the amount and the coupon (the comment names the preview). */
  addamountbanktransfer(record: Rec, key?: OrderKey) {
    // Only these two fields are handed to the key, so a change elsewhere in the record, such as in
    // the comment, does not count as a different choice.
    return this.post('deposits', record, orderOf(key, { amount: record['amount'], coupon_id: record['coupon_id'] }));
  }
  deposit_summary(r: Rec) {
    return this.get(
      `deposits?${query([
        ['page', r['page']],
        ['rows_per_page', r['rows_per_page']],
      ])}`,
      LaterRequestsOf.LOG,
    );
  }
  cancel_deposit(record: Rec, key?: OrderKey) {
    return this.post('cancel_deposit', record, orderOf(key, record));
  }
  upload_proofs_status(id: string | number) {
    return this.get(`deposit_proofs_status?${query([['id', id]])}`);
  }
  upload_proofs(record: Rec, key?: OrderKey) {
    return this.post('upload_proofs', record, orderOf(key, record));
  }
  get_withdraw_limits() {
    return this.get('get_withdraw_limits', LaterRequestsOf.LOG);
  }
  getWithdrawBanks() {
    return this.get('withdraw_banks_list');
  }
  /** The amount goes twice: as `amount` and as `inr_value`. */
  addWithdraw(form: Rec) {
    // `bank_name` holds the id of the chosen account, not a name. An amount of 500 and a bank of 7
    // give `withdraw_new?amount=500&bank_account_id=7&inr_value=500`.
    return this.get(
      `withdraw_new?${query([
        ['amount', form['withdrawal_amount']],
        ['bank_account_id', form['bank_name']],
        ['inr_value', form['withdrawal_amount']],
      ])}`,
    );
  }
  /**
   * The amount comes as its own argument and not from the form. One object serves as both the body
   * and the key's choices, so the two cannot drift apart.
   */
  confirmWithdraw(form: Rec, amount: string | number, key?: OrderKey) {
    const withdraw = { amount, bank_account_id: form['bank_name'] };
    return this.post('withdraws', { withdraw }, orderOf(key, withdraw));
  }
  /**
   * The number is the only choice here, so the key is asked for this one withdrawal.
   */
  cancel_Withdraw(withdrawnumber: string | number, key?: OrderKey) {
    return this.post('cancel_withdraw', { withdrawnumber }, orderOf(key, { withdrawnumber }));
  }
  getWithdraws(r: Rec) {
    return this.get(
      `withdraws?${query([
        ['start', r['startDate']],
        ['end', `${r['endDate']}${END_OF_DAY}`],
        ['page', r['page']],
        ['rows_per_page', r['rows_per_page']],
      ])}`,
    );
  }
  /**
   * Uses the endpoint of `getTransactions` with the coin fixed to `cash`. The fixed pair is
   * written by hand and needs the "&" before the encoded ones.
   */
  getCashTransactions(r: Rec) {
    return this.get(
      `coin_transactions?coin=cash&${query([
        ['start', r['startDate']],
        ['end', `${r['endDate']}${END_OF_DAY}`],
        ['page', r['page']],
        ['rows_per_page', r['rows_per_page']],
      ])}`,
    );
  }
  /**
   * The id is part of the path here, so it is encoded directly and not through `query`. An id of
   * "a/b" becomes `a%2Fb` and stays one path segment.
   */
  getTransaction(id: string | number) {
    return this.get(`transaction_details/${encodeURIComponent(String(id))}`);
  }
  get_bank_account() {
    return this.get('get_bank_account', LaterRequestsOf.LOG);
  }
  getBanks() {
    return this.get('bank_accounts');
  }
  /**
   * The proof is passed separately but ends up inside `bank_account`, and so also among the key's
   * choices: another proof is another choice. `city_name` and `state_name` are sent as `city` and
   * `state`.
   */
  addBank(form: Rec, proof: unknown, key?: OrderKey) {
    const bank_account = {
      account_number: form['account_number'],
      first_name: form['first_name'],
      last_name: form['last_name'],
      bank_name: form['bank_name'],
      ifsc_code: form['ifsc_code'],
      account_type: form['account_type'],
      branch_name: form['branch_name'],
      city: form['city_name'],
      state: form['state_name'],
      nick_name: form['nick_name'],
      mobile_number: form['mobile_number'],
      proof,
    };
    return this.post('bank_accounts', { bank_account }, orderOf(key, bank_account));
  }
  update_bank_account(record: Rec, key?: OrderKey) {
    return this.put('update_bank_account', record, orderOf(key, record));
  }
  get_details_of_bank_account(id: string | number) {
    return this.get(`get_details_of_bank_account?${query([['id', id]])}`);
  }
  follow_up(record: Rec) {
    return this.post('follow_up', record);
  }
  check_follow_up_conditions(record: Rec) {
    return this.post('check_follow_up_conditions', record);
  }
  /** `idempotencyKey`: the request's order key, so a retry after a lost reply mails one statement. */
  download_statements(record: Rec, idempotencyKey?: string) {
    // The key goes in as a plain `idempotencyKey`, not as an order. The core then only sends it:
    // it neither adds the order's retry handling nor settles the key, which stays with the caller.
    return this.post('download_statements', record, idempotencyKey === undefined ? undefined : { idempotencyKey });
  }
  affiliate_summary(page: string | number) {
    return this.get(`affiliate_summary?${query([['page', page]])}`, LaterRequestsOf.LOG);
  }
  affiliate_history(page: string | number) {
    return this.get(`affiliate_history?${query([['page', page]])}`, LaterRequestsOf.LOG);
  }
  bonus_summary(page: string | number) {
    return this.get(`bonus_summary?${query([['page', page]])}`, LaterRequestsOf.LOG);
  }
  bonus_history(page: string | number) {
    return this.get(`bonus_history?${query([['page', page]])}`, LaterRequestsOf.LOG);
  }
  winning_summary(page: string | number) {
    return this.get(`winning_summary?${query([['page', page]])}`, LaterRequestsOf.LOG);
  }
  winning_history(page: string | number) {
    return this.get(`winning_history?${query([['page', page]])}`, LaterRequestsOf.LOG);
  }
  /**
   * Each argument is turned into text, whatever its type. A null `coupon_code` goes out as
   * `coupon_code=null`; the parameter is not dropped.
   */
  confirm_mining_details(plan: unknown, payment_type: unknown, amount: unknown, quantity: unknown, coin: unknown, coupon_code: unknown) {
    return this.get(
      `/mining_pack?${query([
        ['plan', plan],
        ['payment_type', payment_type],
        ['amount', amount],
        ['quantity', quantity],
        ['coin', coin],
        ['coupon_code', coupon_code],
      ])}`,
      LaterRequestsOf.LOG,
    );
  }
  buy_mining_packs(record: Rec) {
    return this.post('/mining_packs', record);
  }
  apply_coupon_for_mining_pack(record: Rec) {
    return this.post('apply_coupon_for_mining_pack', record);
  }
  overdues_mining_list() {
    return this.get('overdues_list', LaterRequestsOf.LOG);
  }
  pay_mining_pack_overdue(record: Rec) {
    return this.post('pay_mining_pack_overdue', record);
  }
  clubmembershipCurrency() {
    return this.get('/list_club_member_payments', LaterRequestsOf.LOG);
  }
  getClubMembershipDetails(r: Rec) {
    return this.get(`/club_memberships?${clubQuery(r)}`, LaterRequestsOf.LOG);
  }
  /**
   * A get that shares its query with `getClubMembershipDetails` and the renewal lookup. The
   * purchase itself is posted by `buy_club_memberships`.
   */
  buy_club(r: Rec) {
    return this.get(`/club?${clubQuery(r)}`, LaterRequestsOf.LOG);
  }
  buy_club_memberships(record: Rec) {
    return this.post('/club_memberships', record, LaterRequestsOf.LOG);
  }
  get_renewal_club_memberships(r: Rec) {
    return this.get(`/renewal_club_membership?${clubQuery(r)}`, LaterRequestsOf.LOG);
  }
  renewal_club_memberships(record: Rec) {
    return this.post('/club_renewal', record, LaterRequestsOf.LOG);
  }
  gettier() {
    return this.get('get_tiers', LaterRequestsOf.LOG);
  }
  get_tier_requirements() {
    return this.get('get_requirements_to_proceed_to_next_level', LaterRequestsOf.LOG);
  }
  submit_answer(record: Rec) {
    return this.post('submit_answer', record, LaterRequestsOf.LOG);
  }
  get_documents_list(record: Rec) {
    return this.post('get_documents_list', record, LaterRequestsOf.LOG);
  }
  upload_tiers_proofs(record: Rec) {
    return this.post('upload_tier_proofs', record, LaterRequestsOf.LOG);
  }
  profileData() {
    return this.get('get_user_info');
  }
  /**
   * Shares the `registration` endpoint with `signup` and `pwdUpdate`; the verb and the fields tell
   * them apart. Like `pwdUpdate`, it sends the current password along. The country is fixed,
   * whatever the form holds.
   */
  proUpdate(r: Rec) {
    return this.put('registration', {
      user: {
        email: r['email'],
        firstname: r['firstName'],
        lastname: r['lastName'],
        mobile_number: r['phone'],
        current_password: r['currentpwd'],
        country: 'IN',
      },
    });
  }
  pwdUpdate(r: Rec) {
    return this.put('registration', {
      user: {
        password: r['newPassword'],
        password_confirmation: r['repeatPassword'],
        current_password: r['oldPassword'],
      },
    });
  }
  get_settings_data() {
    return this.get('app_details');
  }
  google_2fa() {
    return this.get('secret_key');
  }
  generate_newkey() {
    return this.get('generate_new_key');
  }
  send_qr_url() {
    return this.get('send_qr_url');
  }
  /**
   * One endpoint switches the second factor both on and off. `isEnabled` is passed through
   * unchanged as `enable`, and the typed code goes as `verification_code`.
   */
  enable2fa(r: Rec) {
    return this.post('enable_disable_2fa', {
      enable: r['isEnabled'],
      verification_code: r['key'],
      email: r['email'],
    });
  }
  sendmail() {
    return this.get('send_backup_code_mail');
  }
  check_suspend_account() {
    return this.get('get_suspend_details');
  }
  /** An order: `idempotencyKey` is its confirmation's key. */
  suspend_account(type: unknown, idempotencyKey?: string) {
    // An undefined key may be passed on here, because the core reads it just as it reads a missing
    // option. As with `download_statements`, settling the key is left to the caller.
    return this.post('suspend_account', { type }, { idempotencyKey });
  }
  getFriendsCount() {
    return this.get('invite_friends');
  }
  inviteFriend(email: unknown) {
    return this.post('invitations', { email });
  }
  getFriends(r: Rec) {
    return this.get(
      `friends_list?${query([
        ['type', r['type']],
        ['page', r['page']],
        ['rows_per_page', r['rows_per_page']],
      ])}`,
    );
  }
  get_remainder(email: string, type: unknown) {
    return this.get(
      `/invitation_reminder?${query([
        ['email', email],
        ['type', type],
      ])}`,
      LaterRequestsOf.LOG,
    );
  }
  getNotes(page: string | number) {
    return this.get(`get_notifications?${query([['page', page]])}`);
  }
  get_offers(page: string | number) {
    return this.get(`get_offers?${query([['page', page]])}`);
  }
  get_coupons(page: string | number) {
    return this.get(`get_coupons?${query([['page', page]])}`);
  }
  offer_details_for_coupon(id: string | number) {
    return this.get(`offers_details_for_coupons?${query([['id', id]])}`);
  }
  get_rewards() {
    return this.get('get_rewards');
  }
  get_merchant_status() {
    return this.get('merchant_status');
  }
  get_user_data(user_id: string | number) {
    return this.get(`follower_followee_page?${query([['user_id', user_id]])}`);
  }
}

/** The methods this module adds to `UserService`. */
export type LaterRequests = Omit<LaterRequestsOf, keyof UserServiceCore>;

// Class methods are not enumerable, so `Object.keys` would find none of them. The constructor is
// skipped to leave the core's own in place. Only prototype members are copied, so an instance
// field added to the class would not reach the service. A method named like one of the core's
// would replace it at run time, while `LaterRequests` leaves that name out.
for (const name of Object.getOwnPropertyNames(LaterRequestsOf.prototype)) {
  if (name !== 'constructor')
    Object.defineProperty(UserServiceCore.prototype, name, Object.getOwnPropertyDescriptor(LaterRequestsOf.prototype, name)!);
}

/**
 * Builds the query of the three club lookups, so a change here reaches them all. A `payment_type`
 * of "a b" and 12 months give `payment_type=a%20b&expiry_months=12`.
 */
function clubQuery(r: Rec): string {
  return query([
    ['payment_type', r['payment_type']],
    ['expiry_months', r['expiry_months']],
  ]);
}

/** The order options of a request with a form key, or none without one. */
function orderOf(key: OrderKey | undefined, choices: Rec): RequestOptions {
  // With a key, the core asks it for these choices' idempotency key, adds its retry handling, and
  // settles it on the reply or the error. Without one, the empty options send a plain request. The
  // cast is checked by nobody at run time, so callers must pass values that `OrderChoices` allows.
  return key ? { order: { key, choices: choices as OrderChoices } } : {};
}
