import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, Injector, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, ReplaySubject, share } from 'rxjs';
import { DeviceStore } from '../platform/device-store';
import { AlertService } from './alert.service';
import { ApiService } from './api.service';
// Types only: the order-key helpers stay out of the first download; the key's own methods do the work.
import type { OrderChoices, OrderKey } from './order-key';
import { useLanguage } from './translations';

type Verb = 'get' | 'post' | 'put' | 'delete';

/** A record that the calling screen builds; its fields are the screen's concern. */
export type Rec = Record<string, any>;

/** A reply as screens read it: the parsed JSON body, a record or a bare text. */
export type Reply = any;

export interface RequestOptions {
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

/**
 * The one service through which screens reach the REST server, and the
 * in-memory state that screens share.
 *
 * Every request method sends exactly one request at the call, whether or not
 * the caller listens, and returns a handle through which the caller receives
 * that same single reply or failure. The service's own listener is attached
 * first, so its effects (storing the coin lists) happen before the caller's.
 *
 * This class holds the shared state and the requests of the shell, the
 * login, PIN and home screens; those of every other screen (sign-up,
 * passwords and verification, wallet, coins, mining, club, KYC, account) are
 * in user-requests.ts, which joins them to this class when it loads (see
 * `UserService`).
 */
@Injectable({ providedIn: 'root' })
export class UserServiceCore {
  private readonly api = inject(ApiService);
  private readonly store = inject(DeviceStore);
  // Looked up when needed: the alerts' own module loads at the first alert.
  private readonly injector = inject(Injector);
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

  protected get(endpoint: string, options?: RequestOptions) {
    return this.request('get', endpoint, undefined, options);
  }
  protected post(endpoint: string, body: unknown, options?: RequestOptions) {
    return this.request('post', endpoint, body, options);
  }
  protected put(endpoint: string, body: unknown, options?: RequestOptions) {
    return this.request('put', endpoint, body, options);
  }

  protected static readonly LOG: RequestOptions = { log: true };

  // ---- Sign-in and account ------------------------------------------------

  login(record: Rec) {
    return this.post('session', { session: record }, UserServiceCore.LOG);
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
    return this.get('wallet_btc_prices', UserServiceCore.LOG);
  }
  /** Replaces the stored `coins_list` before any caller sees the reply. */
  get_coins_list() {
    return this.get('coins_list', { log: true, onReply: (reply) => this.storeJson('coins_list', reply) });
  }
  get_total_inr_value() {
    return this.get('total_inr_value');
  }

  // ---- Mining and club ----------------------------------------------------

  /** Replaces the stored `mining_coins_list` before any caller sees the reply. */
  get_mining_coins_list() {
    return this.get('mining_coins_list', {
      log: true,
      onReply: (reply) => this.storeJson('mining_coins_list', reply),
    });
  }

  // ---- KYC, profile and engagement ----------------------------------------

  over_all_kyc_status() {
    return this.get('over_all_kyc_status');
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
  presentsuccessAlert(text: string): Promise<void> {
    return this.injector.get(AlertService).presentSuccess(text);
  }

  /**
   * The failure alert: `text` as its title and `markup` as its picture, of
   * which only a checked `<img>` of an app asset or of an inline PNG is shown.
   */
  presentfailAlert(text: string, markup: string): Promise<void> {
    return this.injector.get(AlertService).presentFailure(text, markup);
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
