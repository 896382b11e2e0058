import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, ReplaySubject, share } from 'rxjs';
import { DeviceStore } from '../platform/device-store';
import { pictureMarkup, safePictureFromMarkup } from './alert.service';
import { ApiService } from './api.service';
// Types only: the order-key helpers stay out of the first download; the key's own methods do the work.
import type { OrderChoices, OrderKey } from './order-key';
import { OverlayControllers } from './overlays';
import { textsLoaded, useLanguage } from './translations';

type Verb = 'get' | 'post' | 'put' | 'delete';

/** A record that the calling screen builds; its fields are the screen's concern. */
export type Rec = Record<string, any>;

/** A reply as screens read it: the parsed JSON body, a record or a bare text. */
export type Reply = any;

interface RequestOptions {
  /** Log "ERROR", the status and the endpoint when the request fails. */
  log?: boolean;
  /** The service's own reply handling; runs before any caller's. */
  onReply?: (reply: Reply) => void;
  /** The order's key (`OrderKey.for`), sent as the `Idempotency-Key` header, for a caller that settles the key itself. */
  idempotencyKey?: string;
  /** An order: sent with its form's key for these choices, which its outcome settles (order-key.ts). */
  order?: OrderOf;
}

/** An order's form key and the user's own choices of this try. */
export interface OrderOf {
  key: OrderKey;
  choices: OrderChoices;
}

/**
 * A query string from name/value pairs. Every value comes from a caller
 * (typed text, ids, dates, server values) and is percent-encoded as a URI
 * component, so no value can add parameters or change the path.
 */
export function query(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return pairs.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&');
}

/** The end of the caller's end date: the whole last day is included. */
const END_OF_DAY = '  23:59:59';

const SUCCESS_PICTURE = 'assets/imgs/right_mark.gif';

/**
 * The one service through which screens reach the REST server, and the
 * in-memory state that screens share.
 *
 * Every request method sends exactly one request at the call, whether or not
 * the caller listens, and returns a handle through which the caller receives
 * that same single reply or failure. The service's own listener is attached
 * first, so its effects (storing the coin lists) happen before the caller's.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiService);
  private readonly store = inject(DeviceStore);
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly translate = inject(TranslateService);

  // The fields that headers and the side menu show are kept in signals, so a
  // screen showing one updates when a reply writes it (the app runs without
  // zone.js: a plain field written in a reply callback would not be seen).
  private readonly shared = {
    crypto_balance: signal<number | string | undefined>(undefined),
    wallet_balance: signal<number | string | undefined>(undefined),
    username: signal<string | undefined>(undefined),
    referral_code: signal<string | undefined>(undefined),
    user_suspend: signal<boolean | undefined>(undefined),
    notification_count: signal(0),
  };

  /** Total INR value of the user's holdings; written by the route guard. */
  get crypto_balance() {
    return this.shared.crypto_balance();
  }
  set crypto_balance(value: number | string | undefined) {
    this.shared.crypto_balance.set(value);
  }
  /** Cash-wallet balance; written by the wallet screen. */
  get wallet_balance() {
    return this.shared.wallet_balance();
  }
  set wallet_balance(value: number | string | undefined) {
    this.shared.wallet_balance.set(value);
  }
  get username() {
    return this.shared.username();
  }
  set username(value: string | undefined) {
    this.shared.username.set(value);
  }
  get referral_code() {
    return this.shared.referral_code();
  }
  set referral_code(value: string | undefined) {
    this.shared.referral_code.set(value);
  }
  get user_suspend() {
    return this.shared.user_suspend();
  }
  set user_suspend(value: boolean | undefined) {
    this.shared.user_suspend.set(value);
  }
  /** The number on the notification bell; nothing changes it. */
  get notification_count() {
    return this.shared.notification_count();
  }
  set notification_count(value: number) {
    this.shared.notification_count.set(value);
  }
  /** State code handed from one visit of the profile editor to the next. */
  selected_state: string | undefined;
  private dest: string | undefined;

  private readonly action_kyc = new BehaviorSubject<unknown>(null);
  /** KYC change events: the last value at once (null at first), then every later one. */
  readonly action$ = this.action_kyc.asObservable();

  /**
   * The request pattern: build the request, make its single outcome shareable
   * (listeners attached later get the same outcome, no second exchange),
   * attach the service's own listener, which sends it, and hand back the
   * shared handle.
   */
  protected request(verb: Verb, endpoint: string, body?: unknown, options: RequestOptions = {}): Observable<Reply> {
    const order = options.order;
    const idempotencyKey = order?.key.for(order.choices);
    const cold: Observable<Reply> =
      verb === 'get'
        ? this.api.get<Reply>(endpoint)
        : verb === 'delete'
          ? this.api.delete<Reply>(endpoint)
          : idempotencyKey && order
            ? this.api[verb]<Reply>(endpoint, body, { idempotencyKey }).pipe(order.key.retrying<Reply>())
            : this.api[verb]<Reply>(endpoint, body, { idempotencyKey: options.idempotencyKey });
    const handle = cold.pipe(
      share({
        connector: () => new ReplaySubject<Reply>(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    handle.subscribe({
      next: (reply) => {
        order?.key.settle();
        options.onReply?.(reply);
      },
      error: (err: unknown) => {
        order?.key.settleOn(err);
        if (options.log) {
          const status = err instanceof HttpErrorResponse ? err.status : 0;
          // Never the body, the query or the headers: they can carry tokens,
          // PINs, codes or e-mail addresses.
          console.error('ERROR', status, endpoint.split('?')[0]);
        }
      },
    });
    return handle;
  }

  private get(endpoint: string, options?: RequestOptions) {
    return this.request('get', endpoint, undefined, options);
  }
  private post(endpoint: string, body: unknown, options?: RequestOptions) {
    return this.request('post', endpoint, body, options);
  }
  private put(endpoint: string, body: unknown, options?: RequestOptions) {
    return this.request('put', endpoint, body, options);
  }

  private static readonly LOG: RequestOptions = { log: true };

  // ---- Sign-in and account ------------------------------------------------

  login(record: Rec) {
    return this.post('session', { session: record }, UserService.LOG);
  }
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
      UserService.LOG,
    );
  }
  forgetpassword(r: Rec) {
    return this.post('password', { password: { user_name: r['username'] } }, UserService.LOG);
  }
  sendConfirm(email: string) {
    return this.post('confirmation', { confirmation: { email } });
  }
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
  pinenter(pin: string, email: string) {
    return this.post('set_pin', { email, pin });
  }
  /** The device id is read at the call: the login and unlock screens create it. */
  pinsubmit(pin: string, user_name: string) {
    const devise_id = this.store.get('userDeviceId');
    return this.post('session', { session: { user_name, pin, devise_id, login_type: 'pin' } });
  }
  mobile2FA(record: Rec) {
    return this.post('send_otp_for_login', record);
  }
  verifykey(email: string, code: string) {
    return this.post('verify2fa', { verification_code: code, email });
  }
  verifyotpkey(email: string, code: string, via_otp: boolean) {
    return this.post('verify2fa', { verification_code: code, email, via_otp });
  }
  logout() {
    return this.request('delete', 'session');
  }
  version() {
    return this.get('app_details');
  }
  get_user_summary() {
    return this.get('user_info');
  }
  /** Also keeps the mobile number and dial code for the verification and OTP screens. */
  get_wallet_balance() {
    return this.get('visitors/mini_dashboard', {
      log: true,
      onReply: (reply) => {
        if (reply === null || typeof reply !== 'object') return;
        for (const key of ['mobile_number', 'country_code']) {
          const value: unknown = reply[key];
          if (value !== undefined && value !== null) this.store.set(key, String(value));
        }
      },
    });
  }

  // ---- Coins and prices ---------------------------------------------------

  get_crypto_prices() {
    return this.get('wallet_btc_prices', UserService.LOG);
  }
  /** Replaces the stored `coins_list` before any caller sees the reply. */
  get_coins_list() {
    return this.get('coins_list', { log: true, onReply: (reply) => this.storeJson('coins_list', reply) });
  }
  get_crypto_wallet_balance(coin: string) {
    return this.get(`get_coin_balance?${query([['coin', coin]])}`, UserService.LOG);
  }
  get_crypto_info(coin: string) {
    return this.get(`get_coin_info?${query([['coin', coin]])}`, UserService.LOG);
  }
  get_all_coins_balances() {
    return this.get('all_coins_balances');
  }
  get_total_inr_value() {
    return this.get('total_inr_value');
  }
  get_coin_limits() {
    return this.get('get_coin_limits', UserService.LOG);
  }
  verifying_send_coin(r: Rec) {
    return this.get(
      `verifying_send_coin?${query([
        ['price', r['price']],
        ['select', r['select']],
      ])}`,
      UserService.LOG,
    );
  }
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
  get_exchange_status() {
    return this.get('exchange_status');
  }

  // ---- Cash wallet, payments and bank accounts ----------------------------

  check_deposit_status() {
    return this.get('check_deposit_status');
  }
  get_coupons_to_apply() {
    return this.get('get_coupons_to_apply', UserService.LOG);
  }
  apply_coupon_for_deposit(record: Rec) {
    return this.post('apply_coupon_for_deposit', record);
  }
  get_details_of_a_coupon(coupon_id: string | number) {
    return this.get(`get_details_of_a_coupon?${query([['coupon_id', coupon_id]])}`, UserService.LOG);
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
    return this.post('walletadd', { amount, coupon_id });
  }
  paymentgateway(payment_request_id: string) {
    return this.post('check_wallet_add_status', { payment_request_id });
  }
  getRazorpay_credentials() {
    return this.get('razorpay_credentials');
  }
  /** A card order for {`amount` (rupees), `coupon_id`}: the checkout pays its `order_id`. `key`: the chooser's order key. */
  razorpay_order(record: Rec, key?: OrderKey) {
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
    return this.get(
      `deposit_new?${query([
        ['amount', r['amount']],
        ['currency', r['currency']],
      ])}&deposit_type=${r['deposit_type']}&${query([['fee', r['fee']]])}`,
      UserService.LOG,
    );
  }
  /** The transfer declaration; its choices are the amount and the coupon (the comment names the preview). */
  addamountbanktransfer(record: Rec, key?: OrderKey) {
    return this.post('deposits', record, orderOf(key, { amount: record['amount'], coupon_id: record['coupon_id'] }));
  }
  deposit_summary(r: Rec) {
    return this.get(
      `deposits?${query([
        ['page', r['page']],
        ['rows_per_page', r['rows_per_page']],
      ])}`,
      UserService.LOG,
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
    return this.get('get_withdraw_limits', UserService.LOG);
  }
  getWithdrawBanks() {
    return this.get('withdraw_banks_list');
  }
  /** The amount goes twice: as `amount` and as `inr_value`. */
  addWithdraw(form: Rec) {
    return this.get(
      `withdraw_new?${query([
        ['amount', form['withdrawal_amount']],
        ['bank_account_id', form['bank_name']],
        ['inr_value', form['withdrawal_amount']],
      ])}`,
    );
  }
  confirmWithdraw(form: Rec, amount: string | number, key?: OrderKey) {
    const withdraw = { amount, bank_account_id: form['bank_name'] };
    return this.post('withdraws', { withdraw }, orderOf(key, withdraw));
  }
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
  getTransaction(id: string | number) {
    return this.get(`transaction_details/${encodeURIComponent(String(id))}`);
  }
  get_bank_account() {
    return this.get('get_bank_account', UserService.LOG);
  }
  getBanks() {
    return this.get('bank_accounts');
  }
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
    return this.post('download_statements', record, idempotencyKey === undefined ? undefined : { idempotencyKey });
  }
  affiliate_summary(page: string | number) {
    return this.get(`affiliate_summary?${query([['page', page]])}`, UserService.LOG);
  }
  affiliate_history(page: string | number) {
    return this.get(`affiliate_history?${query([['page', page]])}`, UserService.LOG);
  }
  bonus_summary(page: string | number) {
    return this.get(`bonus_summary?${query([['page', page]])}`, UserService.LOG);
  }
  bonus_history(page: string | number) {
    return this.get(`bonus_history?${query([['page', page]])}`, UserService.LOG);
  }
  winning_summary(page: string | number) {
    return this.get(`winning_summary?${query([['page', page]])}`, UserService.LOG);
  }
  winning_history(page: string | number) {
    return this.get(`winning_history?${query([['page', page]])}`, UserService.LOG);
  }

  // ---- Mining and club ----------------------------------------------------

  /** Replaces the stored `mining_coins_list` before any caller sees the reply. */
  get_mining_coins_list() {
    return this.get('mining_coins_list', {
      log: true,
      onReply: (reply) => this.storeJson('mining_coins_list', reply),
    });
  }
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
      UserService.LOG,
    );
  }
  buy_mining_packs(record: Rec) {
    return this.post('/mining_packs', record);
  }
  apply_coupon_for_mining_pack(record: Rec) {
    return this.post('apply_coupon_for_mining_pack', record);
  }
  overdues_mining_list() {
    return this.get('overdues_list', UserService.LOG);
  }
  pay_mining_pack_overdue(record: Rec) {
    return this.post('pay_mining_pack_overdue', record);
  }
  clubmembershipCurrency() {
    return this.get('/list_club_member_payments', UserService.LOG);
  }
  getClubMembershipDetails(r: Rec) {
    return this.get(`/club_memberships?${clubQuery(r)}`, UserService.LOG);
  }
  buy_club(r: Rec) {
    return this.get(`/club?${clubQuery(r)}`, UserService.LOG);
  }
  buy_club_memberships(record: Rec) {
    return this.post('/club_memberships', record, UserService.LOG);
  }
  get_renewal_club_memberships(r: Rec) {
    return this.get(`/renewal_club_membership?${clubQuery(r)}`, UserService.LOG);
  }
  renewal_club_memberships(record: Rec) {
    return this.post('/club_renewal', record, UserService.LOG);
  }

  // ---- KYC, profile and engagement ----------------------------------------

  over_all_kyc_status() {
    return this.get('over_all_kyc_status');
  }
  gettier() {
    return this.get('get_tiers', UserService.LOG);
  }
  get_tier_requirements() {
    return this.get('get_requirements_to_proceed_to_next_level', UserService.LOG);
  }
  submit_answer(record: Rec) {
    return this.post('submit_answer', record, UserService.LOG);
  }
  get_documents_list(record: Rec) {
    return this.post('get_documents_list', record, UserService.LOG);
  }
  upload_tiers_proofs(record: Rec) {
    return this.post('upload_tier_proofs', record, UserService.LOG);
  }
  profileData() {
    return this.get('get_user_info');
  }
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
      UserService.LOG,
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

  // ---- Local helpers ------------------------------------------------------

  kyc_trigger_Action(value: unknown): void {
    this.action_kyc.next(value);
  }

  setDestn(value: string): void {
    this.dest = value;
  }

  getDestn(): string | undefined {
    return this.dest;
  }

  /**
   * Forgets the shared user fields, so that the next user of the device never
   * sees the last one's balance, name or referral code. Run at every sign-out.
   */
  clearSharedFields(): void {
    this.crypto_balance = undefined;
    this.wallet_balance = undefined;
    this.username = undefined;
    this.referral_code = undefined;
    this.user_suspend = undefined;
    this.selected_state = undefined;
    this.dest = undefined;
  }

  /** The success alert: `text` as its title (shown as given), the check mark, OK. */
  async presentsuccessAlert(text: string): Promise<void> {
    await textsLoaded(this.translate);
    const alert = await this.alerts.create({
      cssClass: 'app-alert',
      header: text ?? '',
      message: pictureMarkup(SUCCESS_PICTURE),
      buttons: [this.translate.instant('OK_BUTTON')],
    });
    await alert.present();
  }

  /**
   * The failure alert: `text` as its title and `markup` as its picture. Only
   * an `<img>` of an app asset or of an inline PNG (the authenticator QR code)
   * is shown; it is rebuilt from its checked source, anything else shows no
   * picture.
   */
  async presentfailAlert(text: string, markup: string): Promise<void> {
    const picture = safePictureFromMarkup(markup);
    await textsLoaded(this.translate);
    const alert = await this.alerts.create({
      cssClass: 'app-alert',
      header: text ?? '',
      message: picture || undefined,
      buttons: [this.translate.instant('OK_BUTTON')],
    });
    await alert.present();
  }

  /**
   * Applies the stored language; stores "en" when none is stored yet. A
   * language whose file cannot be fetched shows the English texts.
   */
  translateLanguage(): void {
    let lang = this.store.get('LANG');
    if (lang === null) {
      lang = 'en';
      this.store.set('LANG', lang);
    }
    useLanguage(this.translate, lang);
  }

  private storeJson(key: string, reply: unknown): void {
    this.store.set(key, JSON.stringify(reply) ?? 'null');
  }
}

function clubQuery(r: Rec): string {
  return query([
    ['payment_type', r['payment_type']],
    ['expiry_months', r['expiry_months']],
  ]);
}

/** The order options of a request with a form key, or none without one. */
function orderOf(key: OrderKey | undefined, choices: Rec): RequestOptions {
  return key ? { order: { key, choices: choices as OrderChoices } } : {};
}
