/*
 * Checks UserService against a fake HTTP backend: which request a method sends, what it logs on
 * failure, what it stores and which alerts it opens. A table of rows drives the first group, where
 * a method is called by name and the request it opened is compared with its row, then answered
 * with an error to see what is logged. The later groups cover encoding, one request shared by
 * several listeners, stored side effects, shared fields, language choice and alert markup. Tests
 * build their own service through setup or setupWith, then take requests off the backend with the
 * helper that expects exactly one to be open.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions } from '@ionic/angular';
import { provideTranslateLoader, provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import { DeviceStore, provideTestDeviceStore } from '../platform/device-store';
import { useEnglishTexts } from './testing/shell-kit';
import { UserService } from './user.service';

const DEVICE_ID = 'Chrome_120_Pixel 7_1700000000';

// Several tests replace console.error or console.warn with a silent spy. Without this reset the
// silenced console and its recorded calls would carry over into later tests, and the checks on
// what was logged would count calls from elsewhere.
afterEach(() => vi.restoreAllMocks());

/**
 * The plain variant for tests that don't depend on loaded language files. The argument is the
 * content the device store starts with; leaving it out gives an empty store.
 */
async function setup(stored: Record<string, string> = {}) {
  return setupWith(stored, provideTranslateService());
}

/**
 * Order matters here: TestBed accepts providers until the first inject, so the module is
 * configured first, then the store is loaded, and the service is created last. A service that
 * reads the store while being built would therefore find the stored values already in place.
 */
async function setupWith(stored: Record<string, string>, translations: unknown) {
  // The fake controller and the returned object share this one array, so a test can read
  // alertOptions[0] after the service has opened an alert, even though the array was empty when
  // setup returned.
  const alertOptions: AlertOptions[] = [];
  // Stands in for Ionic's controller so that no overlay is needed. Both create and present return
  // promises, as the real ones do, so code that awaits them runs through to its end.
  const alerts = {
    create: vi.fn(async (opts: AlertOptions) => {
      alertOptions.push(opts);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  // The testing provider has to follow provideHttpClient, because it replaces the backend that the
  // former registers. In the reverse order requests would go to the real network layer.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestDeviceStore(stored),
      translations as never,
      { provide: AlertController, useValue: alerts },
    ],
  });
  const store = TestBed.inject(DeviceStore);
  await store.load();
  return {
    user: TestBed.inject(UserService),
    backend: TestBed.inject(HttpTestingController),
    store,
    alertOptions,
  };
}

/** The one request sent so far, with the API base taken off its address. */
function only(backend: HttpTestingController): { req: TestRequest; path: string } {
  // expectOne throws when no request or more than one is open, and it takes the match off the open
  // list. That is why a test may call this helper repeatedly: after a first request has been
  // claimed, the next call sees just the one sent since.
  const req = backend.expectOne(() => true);
  const prefix = environment.path + '/';
  expect(req.request.url.startsWith(prefix)).toBe(true);
  // Reads url and not urlWithParams, so a query string shows up here because it is part of the
  // address text itself; parameters passed as HttpParams would be missing. A catalogue path that
  // begins with a slash, such as "/club", means the full address has two slashes after the base.
  return { req, path: req.request.url.slice(prefix.length) };
}

// A record that the calling screen builds and that goes out unchanged.
const REC = { id: 7, amount: '1500.50', coin: 'doge', nested: { a: [1, 2] } };
/**
 * Month and day carry no leading zero, and the encoded constants below rely on exactly this form.
 */
const DATES = { startDate: '2023/5/3', endDate: '2024/5/3', page: 1, rows_per_page: 10 };
// "2023/5/3" and "2024/5/3" followed by two blanks and 23:59:59, each as a URI component.
const START = 'start=2023%2F5%2F3';
/**
 * A blank must come out as %20 and a colon as %3A. Form-style encoding, which writes a blank as a
 * plus sign, would not match this text.
 */
const END = 'end=2024%2F5%2F3%20%2023%3A59%3A59';
/**
 * Shared by the three club queries, which differ in their path but send the same two parameters in
 * the same order.
 */
const CLUB = { payment_type: 'inr', expiry_months: 12 };
const BANK_FORM = {
  account_number: '001234567890',
  first_name: 'Asha',
  last_name: 'Rao',
  bank_name: 'State Bank of India',
  ifsc_code: 'SBIN0000001',
  account_type: 'savings',
  branch_name: 'MG Road',
  city_name: 'Pune',
  state_name: 'MH',
  nick_name: 'main',
  mobile_number: '9876543210',
};

/**
 * The order of the tuple is the order of the parameters in the it.each callbacks, so a new element
 * belongs at the end. The args array is spread into the call, which means a method taking one
 * object still needs it wrapped in an array. Rows for GET and DELETE leave the body out.
 */
type Row = [method: string, args: unknown[], verb: string, path: string, body?: unknown];

/** The endpoint catalogue: every request method, what it sends, in field order. */
const CATALOGUE: Row[] = [
  // Sign-in and account
  [
    'login',
    [{ user_name: 'a@b.in', password: 'pw', login_type: 'password' }],
    'POST',
    'session',
    { session: { user_name: 'a@b.in', password: 'pw', login_type: 'password' } },
  ],
  [
    'signup',
    [
      {
        email: 'a@b.in',
        password: 'pw1',
        confirm_password: 'pw1',
        country: '+91',
        phone: '9876543210',
        firstName: 'Asha',
        lastName: 'Rao',
        referral_code: 'REF1',
        terms: true,
      },
    ],
    'POST',
    'registration',
    {
      user: {
        email: 'a@b.in',
        password: 'pw1',
        password_confirmation: 'pw1',
        country_code: '+91',
        mobile_number: '9876543210',
        firstname: 'Asha',
        lastname: 'Rao',
        referral_code: 'REF1',
        registered_from: 'app',
      },
    },
  ],
  ['forgetpassword', [{ username: 'a@b.in' }], 'POST', 'password', { password: { user_name: 'a@b.in' } }],
  ['sendConfirm', ['a@b.in'], 'POST', 'confirmation', { confirmation: { email: 'a@b.in' } }],
  [
    'resetpassword',
    [{ verification_code: '123456', password: 'n1', password_confirmation: 'n1', phone_number: '98' }],
    'PUT',
    'change_password',
    { verification_code: '123456', password: 'n1', password_confirmation: 'n1', user_name: '98' },
  ],
  ['verify_otp', [{ email: 'a@b.in', otp: '123456' }], 'POST', 'verify_otp', { email: 'a@b.in', verification_code: '123456' }],
  ['resend_otp', ['a@b.in'], 'POST', 'resend_otp', { email: 'a@b.in' }],
  ['login_resend_otp', ['a@b.in'], 'POST', 'resend_otp', { email: 'a@b.in', login_with_otp: 'true' }],
  ['changeNumber', ['a@b.in', '9876543210'], 'POST', 'update_number_and_send_otp', { email: 'a@b.in', phone: '9876543210' }],
  ['send_otp_to_login', [REC], 'POST', '/send_otp_to_login', REC],
  ['verify_parking_otp', [REC], 'POST', '/verify_parking_otp', REC],
  ['resend_parking_otp', [REC], 'POST', '/resend_parking_otp', REC],
  ['pinenter', ['123456', 'a@b.in'], 'POST', 'set_pin', { email: 'a@b.in', pin: '123456' }],
  [
    'pinsubmit',
    ['123456', 'a@b.in'],
    'POST',
    'session',
    { session: { user_name: 'a@b.in', pin: '123456', devise_id: DEVICE_ID, login_type: 'pin' } },
  ],
  ['mobile2FA', [REC], 'POST', 'send_otp_for_login', REC],
  ['verifykey', ['a@b.in', '654321'], 'POST', 'verify2fa', { verification_code: '654321', email: 'a@b.in' }],
  ['verifyotpkey', ['a@b.in', '654321', true], 'POST', 'verify2fa', { verification_code: '654321', email: 'a@b.in', via_otp: true }],
  ['logout', [], 'DELETE', 'session'],
  ['version', [], 'GET', 'app_details'],
  ['get_user_summary', [], 'GET', 'user_info'],
  ['get_wallet_balance', [], 'GET', 'visitors/mini_dashboard'],
  // Coins and prices
  ['get_crypto_prices', [], 'GET', 'wallet_btc_prices'],
  ['get_coins_list', [], 'GET', 'coins_list'],
  ['get_crypto_wallet_balance', ['doge'], 'GET', 'get_coin_balance?coin=doge'],
  ['get_crypto_info', ['doge'], 'GET', 'get_coin_info?coin=doge'],
  ['get_all_coins_balances', [], 'GET', 'all_coins_balances'],
  ['get_total_inr_value', [], 'GET', 'total_inr_value'],
  ['get_coin_limits', [], 'GET', 'get_coin_limits'],
  ['verifying_send_coin', [{ price: '10.5', select: 'doge', address: 'D1' }], 'GET', 'verifying_send_coin?price=10.5&select=doge'],
  ['getTransactions', [{ crypto_type: 'doge', ...DATES }], 'GET', `coin_transactions?coin=doge&${START}&${END}&page=1&rows_per_page=10`],
  ['get_exchange_status', [], 'GET', 'exchange_status'],
  // Cash wallet, payments and bank accounts
  ['check_deposit_status', [], 'GET', 'check_deposit_status'],
  ['get_coupons_to_apply', [], 'GET', 'get_coupons_to_apply'],
  ['apply_coupon_for_deposit', [REC], 'POST', 'apply_coupon_for_deposit', REC],
  ['get_details_of_a_coupon', [7], 'GET', 'get_details_of_a_coupon?coupon_id=7'],
  ['avalible_payment', [], 'GET', 'get_available_payments'],
  ['remove_mobile_number', [{ payment_type: 'paytm' }], 'POST', 'remove_phone_number', { payment_type: 'paytm' }],
  ['easebuzz_initiate_payment', [REC], 'POST', 'easebuzz_initiate_payment', REC],
  ['pay_on_cashfree', [REC], 'POST', 'cash_free_create_order', REC],
  ['cash_free_status', [REC], 'POST', 'cash_free_get_order_status', REC],
  ['add_Amount', ['500', 101], 'POST', 'walletadd', { amount: '500', coupon_id: 101 }],
  ['paymentgateway', ['PR1'], 'POST', 'check_wallet_add_status', { payment_request_id: 'PR1' }],
  ['getRazorpay_credentials', [], 'GET', 'razorpay_credentials'],
  ['razorpay_order', [REC], 'POST', 'razorpay_create_order', REC],
  ['razorpay', [REC], 'POST', 'razorapay_wallet', REC],
  [
    'getbanktransfer',
    [{ amount: '1000', currency: 'INR', deposit_type: 'kvb+online', fee: '0' }],
    'GET',
    'deposit_new?amount=1000&currency=INR&deposit_type=kvb+online&fee=0',
  ],
  ['addamountbanktransfer', [REC], 'POST', 'deposits', REC],
  ['deposit_summary', [{ page: 2, rows_per_page: 10 }], 'GET', 'deposits?page=2&rows_per_page=10'],
  ['cancel_deposit', [REC], 'POST', 'cancel_deposit', REC],
  ['upload_proofs_status', [42], 'GET', 'deposit_proofs_status?id=42'],
  ['upload_proofs', [REC], 'POST', 'upload_proofs', REC],
  ['get_withdraw_limits', [], 'GET', 'get_withdraw_limits'],
  ['getWithdrawBanks', [], 'GET', 'withdraw_banks_list'],
  ['addWithdraw', [{ withdrawal_amount: '2500', bank_name: '17' }], 'GET', 'withdraw_new?amount=2500&bank_account_id=17&inr_value=2500'],
  [
    'confirmWithdraw',
    [{ withdrawal_amount: '9', bank_name: '17' }, '2500'],
    'POST',
    'withdraws',
    { withdraw: { amount: '2500', bank_account_id: '17' } },
  ],
  ['cancel_Withdraw', ['W9'], 'POST', 'cancel_withdraw', { withdrawnumber: 'W9' }],
  ['getWithdraws', [DATES], 'GET', `withdraws?${START}&${END}&page=1&rows_per_page=10`],
  ['getCashTransactions', [DATES], 'GET', `coin_transactions?coin=cash&${START}&${END}&page=1&rows_per_page=10`],
  ['getTransaction', ['TX1'], 'GET', 'transaction_details/TX1'],
  ['get_bank_account', [], 'GET', 'get_bank_account'],
  ['getBanks', [], 'GET', 'bank_accounts'],
  [
    'addBank',
    [BANK_FORM, 'data:image/png;base64,AAAA'],
    'POST',
    'bank_accounts',
    {
      bank_account: {
        account_number: '001234567890',
        first_name: 'Asha',
        last_name: 'Rao',
        bank_name: 'State Bank of India',
        ifsc_code: 'SBIN0000001',
        account_type: 'savings',
        branch_name: 'MG Road',
        city: 'Pune',
        state: 'MH',
        nick_name: 'main',
        mobile_number: '9876543210',
        proof: 'data:image/png;base64,AAAA',
      },
    },
  ],
  ['update_bank_account', [REC], 'PUT', 'update_bank_account', REC],
  ['get_details_of_bank_account', [5], 'GET', 'get_details_of_bank_account?id=5'],
  ['follow_up', [REC], 'POST', 'follow_up', REC],
  ['check_follow_up_conditions', [REC], 'POST', 'check_follow_up_conditions', REC],
  ['download_statements', [REC], 'POST', 'download_statements', REC],
  ['affiliate_summary', [1], 'GET', 'affiliate_summary?page=1'],
  ['affiliate_history', [2], 'GET', 'affiliate_history?page=2'],
  ['bonus_summary', [3], 'GET', 'bonus_summary?page=3'],
  ['bonus_history', [4], 'GET', 'bonus_history?page=4'],
  ['winning_summary', [5], 'GET', 'winning_summary?page=5'],
  ['winning_history', [6], 'GET', 'winning_history?page=6'],
  // Mining and club
  ['get_mining_coins_list', [], 'GET', 'mining_coins_list'],
  [
    'confirm_mining_details',
    ['gold', 'inr', '1500', 2, 'doge', 'NEW10'],
    'GET',
    '/mining_pack?plan=gold&payment_type=inr&amount=1500&quantity=2&coin=doge&coupon_code=NEW10',
  ],
  ['buy_mining_packs', [REC], 'POST', '/mining_packs', REC],
  ['apply_coupon_for_mining_pack', [REC], 'POST', 'apply_coupon_for_mining_pack', REC],
  ['overdues_mining_list', [], 'GET', 'overdues_list'],
  ['pay_mining_pack_overdue', [REC], 'POST', 'pay_mining_pack_overdue', REC],
  ['clubmembershipCurrency', [], 'GET', '/list_club_member_payments'],
  ['getClubMembershipDetails', [CLUB], 'GET', '/club_memberships?payment_type=inr&expiry_months=12'],
  ['buy_club', [CLUB], 'GET', '/club?payment_type=inr&expiry_months=12'],
  ['buy_club_memberships', [REC], 'POST', '/club_memberships', REC],
  ['get_renewal_club_memberships', [CLUB], 'GET', '/renewal_club_membership?payment_type=inr&expiry_months=12'],
  ['renewal_club_memberships', [REC], 'POST', '/club_renewal', REC],
  // KYC, profile and engagement
  ['over_all_kyc_status', [], 'GET', 'over_all_kyc_status'],
  ['gettier', [], 'GET', 'get_tiers'],
  ['get_tier_requirements', [], 'GET', 'get_requirements_to_proceed_to_next_level'],
  ['submit_answer', [REC], 'POST', 'submit_answer', REC],
  ['get_documents_list', [REC], 'POST', 'get_documents_list', REC],
  ['upload_tiers_proofs', [REC], 'POST', 'upload_tier_proofs', REC],
  ['profileData', [], 'GET', 'get_user_info'],
  [
    'proUpdate',
    [{ email: 'a@b.in', firstName: 'Asha', lastName: 'Rao', phone: '98', currentpwd: 'old' }],
    'PUT',
    'registration',
    { user: { email: 'a@b.in', firstname: 'Asha', lastname: 'Rao', mobile_number: '98', current_password: 'old', country: 'IN' } },
  ],
  [
    'pwdUpdate',
    [{ oldPassword: 'o', newPassword: 'n', repeatPassword: 'n' }],
    'PUT',
    'registration',
    { user: { password: 'n', password_confirmation: 'n', current_password: 'o' } },
  ],
  ['get_settings_data', [], 'GET', 'app_details'],
  ['google_2fa', [], 'GET', 'secret_key'],
  ['generate_newkey', [], 'GET', 'generate_new_key'],
  ['send_qr_url', [], 'GET', 'send_qr_url'],
  [
    'enable2fa',
    [{ isEnabled: true, key: '123456', email: 'a@b.in' }],
    'POST',
    'enable_disable_2fa',
    { enable: true, verification_code: '123456', email: 'a@b.in' },
  ],
  ['sendmail', [], 'GET', 'send_backup_code_mail'],
  ['check_suspend_account', [], 'GET', 'get_suspend_details'],
  ['suspend_account', ['3_months'], 'POST', 'suspend_account', { type: '3_months' }],
  ['getFriendsCount', [], 'GET', 'invite_friends'],
  ['inviteFriend', ['x@y.in,z@w.in'], 'POST', 'invitations', { email: 'x@y.in,z@w.in' }],
  ['getFriends', [{ type: 'all', page: 1, rows_per_page: 10 }], 'GET', 'friends_list?type=all&page=1&rows_per_page=10'],
  ['get_remainder', ['x@y.in', 'remind'], 'GET', '/invitation_reminder?email=x%40y.in&type=remind'],
  ['getNotes', [1], 'GET', 'get_notifications?page=1'],
  ['get_offers', [2], 'GET', 'get_offers?page=2'],
  ['get_coupons', [3], 'GET', 'get_coupons?page=3'],
  ['offer_details_for_coupon', [9], 'GET', 'offers_details_for_coupons?id=9'],
  ['get_rewards', [], 'GET', 'get_rewards'],
  ['get_merchant_status', [], 'GET', 'merchant_status'],
  ['get_user_data', [11], 'GET', 'follower_followee_page?user_id=11'],
];

/** The methods whose failures are logged. */
const LOGGED = new Set([
  'login',
  'signup',
  'forgetpassword',
  'affiliate_summary',
  'affiliate_history',
  'bonus_history',
  'bonus_summary',
  'deposit_summary',
  'winning_summary',
  'winning_history',
  'get_bank_account',
  'get_wallet_balance',
  'get_crypto_prices',
  'get_coins_list',
  'get_mining_coins_list',
  'confirm_mining_details',
  'get_crypto_wallet_balance',
  'get_crypto_info',
  'getbanktransfer',
  'gettier',
  'get_tier_requirements',
  'submit_answer',
  'get_documents_list',
  'upload_tiers_proofs',
  'get_withdraw_limits',
  'get_coupons_to_apply',
  'get_details_of_a_coupon',
  'get_coin_limits',
  'verifying_send_coin',
  'overdues_mining_list',
  'get_remainder',
  'clubmembershipCurrency',
  'getClubMembershipDetails',
  'buy_club',
  'buy_club_memberships',
  'get_renewal_club_memberships',
  'renewal_club_memberships',
]);

/** Public methods that are not requests. */
const HELPERS = new Set([
  'constructor',
  'request',
  'kyc_trigger_Action',
  'setDestn',
  'getDestn',
  'clearSharedFields',
  'presentsuccessAlert',
  'presentfailAlert',
  'translateLanguage',
]);

/**
 * Looks the method up by name at run time, so the compiler does not check rows against the real
 * signatures; a misspelt name fails with a TypeError when called. Calling it as a member of user
 * keeps "this" bound to the service. The return type is borrowed from version, which lets callers
 * subscribe to the result.
 */
const call = (user: UserService, method: string, args: unknown[]) =>
  (user as unknown as Record<string, (...a: unknown[]) => ReturnType<UserService['version']>>)[method](...args);

describe('UserService endpoint catalogue', () => {
  // Guards the table against drifting from the class: a request method added without a row, or a
  // row left behind after a method is removed, fails here.
  it('covers every request method of the service, 113 in all', () => {
    // Names come from the prototype at run time, where TypeScript's private methods are visible
    // too, so the internal helpers have to be filtered out by name. The property descriptor is
    // inspected instead of reading the property, because reading an accessor on the prototype
    // would run its getter without a real instance behind it.
    const methods = Object.getOwnPropertyNames(UserService.prototype).filter(
      (name) =>
        // Methods only: the shared fields are accessors over signals.
        typeof Object.getOwnPropertyDescriptor(UserService.prototype, name)?.value === 'function' &&
        !HELPERS.has(name) &&
        !['get', 'post', 'put', 'storeJson'].includes(name),
    );
    // Comparing sets ignores order and reports a difference in either direction.
    expect(new Set(CATALOGUE.map((row) => row[0]))).toEqual(new Set(methods));
    // Catches a method listed twice, which the set comparison above would hide. Adding a request
    // method means raising this number along with adding its row.
    expect(CATALOGUE.length).toBe(113);
    expect(LOGGED.size).toBe(37);
  });

  // Nobody subscribes to the result, so a method that merely returned a cold observable would send
  // nothing and fail.
  it.each(CATALOGUE)('%s sends one request as catalogued', async (method, args, verb, path, body) => {
    // The device id is stored for the sake of the pinsubmit row, whose expected body contains it;
    // the same setup is used for the other rows.
    const { user, backend } = await setup({ userDeviceId: DEVICE_ID });
    call(user, method, args);
    const sent = only(backend);
    expect(sent.req.request.method).toBe(verb);
    expect(sent.path).toBe(path);
    // Bodies are compared as JSON text because toEqual would accept the same fields in another
    // order. As a side effect, a field holding undefined counts as absent, since JSON.stringify
    // drops it.
    if (verb === 'GET' || verb === 'DELETE') expect(sent.req.request.body).toBeNull();
    // Field order matters to the server's readers as much as the values.
    else expect(JSON.stringify(sent.req.request.body)).toBe(JSON.stringify(body));
    backend.verify();
  });

  // Runs the whole table a second time with a failing reply, so a method outside the logged set
  // must stay silent while its caller still receives the error.
  it.each(CATALOGUE)('%s logs a failure only where catalogued, and never its body or query', async (method, args) => {
    const { user, backend } = await setup({ userDeviceId: DEVICE_ID });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let received: HttpErrorResponse | undefined;
    // The error handler does two jobs: it records what the caller receives, and it keeps the
    // failure from surfacing as an unhandled error that would fail the run.
    call(user, method, args).subscribe({ error: (e: HttpErrorResponse) => (received = e) });
    const { req, path } = only(backend);
    // The body holds a recognisable text that would show up in the log comparison if it were
    // passed on. Angular's test backend demands a statusText whenever a status is set explicitly,
    // hence the filler.
    req.flush({ message: 'secret-body' }, { status: 422, statusText: 'x' });
    expect(received?.status).toBe(422);
    // The full list of calls is compared, so one extra log line or one extra argument fails. For
    // get_crypto_info the path "get_coin_info?coin=doge" must be logged as "get_coin_info",
    // without the coin.
    if (LOGGED.has(method)) expect(log.mock.calls).toEqual([['ERROR', 422, path.split('?')[0]]]);
    else expect(log).not.toHaveBeenCalled();
  });
});

describe('UserService queries', () => {
  // In the first case the ampersand and equals sign become %26 and %3D, so the server sees a
  // single coin parameter. In the second the slash becomes %2F and the value stays one path
  // segment. In the third the plus inside the amount turns into %2B, while the plus in
  // deposit_type is expected unchanged.
  it('percent-encodes every value a caller supplies, so none can add parameters or change the path', async () => {
    const { user, backend } = await setup();
    user.get_crypto_info('doge&coin=btc');
    expect(only(backend).path).toBe('get_coin_info?coin=doge%26coin%3Dbtc');
    user.getTransaction('../user_info?x=1');
    expect(only(backend).path).toBe('transaction_details/..%2Fuser_info%3Fx%3D1');
    user.getbanktransfer({ amount: '1 000+5', currency: 'INR', deposit_type: 'kvb+online', fee: '#1' });
    expect(only(backend).path).toBe('deposit_new?amount=1%20000%2B5&currency=INR&deposit_type=kvb+online&fee=%231');
  });

  // Parsing the address decodes it again, which shows what a server would read: the end date gains
  // two blanks and the time, while the start date stays bare. Since new URL is given no base,
  // environment.path has to be an absolute address.
  it('appends the end-of-day suffix to the end date before encoding it', async () => {
    const { user, backend } = await setup();
    user.getCashTransactions(DATES);
    const url = new URL(backend.expectOne(() => true).request.url);
    expect(url.searchParams.get('end')).toBe('2024/5/3  23:59:59');
    expect(url.searchParams.get('start')).toBe('2023/5/3');
    expect(url.searchParams.get('coin')).toBe('cash');
  });
});

describe('UserService request pattern', () => {
  it('sends once at the call, with no listener, and its effect still happens', async () => {
    const { user, backend, store } = await setup();
    user.get_coins_list();
    const { req } = only(backend);
    req.flush([{ doge: 'Dogecoin' }]);
    expect(store.get('coins_list')).toBe('[{"doge":"Dogecoin"}]');
    backend.verify();
  });

  // The listener reads the store at the moment the reply reaches it. Had the service stored the
  // list after passing the reply on, the recorded pair would still contain the old list.
  it('gives the caller the same single reply, after the service has stored the list', async () => {
    const { user, backend, store } = await setup({ coins_list: '[{"old":"Old"}]' });
    const seen: unknown[] = [];
    user.get_coins_list().subscribe((reply) => seen.push([reply, store.get('coins_list')]));
    only(backend).req.flush([{ doge: 'Dogecoin' }]);
    expect(seen).toEqual([[[{ doge: 'Dogecoin' }], '[{"doge":"Dogecoin"}]']]);
    backend.verify();
  });

  // The returned handle must replay its outcome: a listener that arrives after the reply gets the
  // value and then completion, without a second request. An ordinary HttpClient observable would
  // send again for each subscription.
  it('gives two listeners of one handle one request, and a later listener the same outcome', async () => {
    const { user, backend } = await setup();
    const handle = user.get_crypto_prices();
    const a: unknown[] = [];
    const b: unknown[] = [];
    handle.subscribe((r) => a.push(r));
    handle.subscribe((r) => b.push(r));
    only(backend).req.flush({ doge: { buy: '10' } });
    const late: unknown[] = [];
    handle.subscribe({ next: (r) => late.push(r), complete: () => late.push('done') });
    expect(a).toEqual([{ doge: { buy: '10' } }]);
    expect(b).toEqual(a);
    expect(late).toEqual([{ doge: { buy: '10' } }, 'done']);
    backend.verify();
  });

  it('sends two requests for two calls, each handle with its own reply', async () => {
    const { user, backend } = await setup();
    const first: unknown[] = [];
    const second: unknown[] = [];
    user.get_total_inr_value().subscribe((r) => first.push(r));
    user.get_total_inr_value().subscribe((r) => second.push(r));
    const reqs = backend.match(`${environment.path}/total_inr_value`);
    expect(reqs.length).toBe(2);
    // Answered in reverse order on purpose. If the two handles shared a result, or were matched to
    // replies by arrival, the first would end up with 2.
    reqs[1].flush({ total_inr_value: 2 });
    reqs[0].flush({ total_inr_value: 1 });
    expect(first).toEqual([{ total_inr_value: 1 }]);
    expect(second).toEqual([{ total_inr_value: 2 }]);
  });

  // A failure is kept for latecomers just as a value is. The second subscription receives the same
  // 403, and verify confirms that it did not trigger a retry.
  it('hands a failure to the caller and a late listener alike, sending nothing more', async () => {
    const { user, backend } = await setup();
    const handle = user.get_user_summary();
    const errors: number[] = [];
    handle.subscribe({ error: (e: HttpErrorResponse) => errors.push(e.status) });
    only(backend).req.flush('USER_BLOCKED', { status: 403, statusText: 'x' });
    handle.subscribe({ error: (e: HttpErrorResponse) => errors.push(e.status) });
    expect(errors).toEqual([403, 403]);
    backend.verify();
  });

  describe('service-side effects', () => {
    // The three steps run in sequence on one store, so the later ones start from what the earlier
    // ones left. The const assertion keeps the method names as literal types, which lets
    // user[method] be type-checked.
    it.each([
      ['get_coins_list', 'coins_list'],
      ['get_mining_coins_list', 'mining_coins_list'],
    ] as const)('%s stores any reply as JSON text and keeps the old list on failure', async (method, key) => {
      const { user, backend, store } = await setup({ [key]: '[{"old":"Old"}]' });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The failure needs a handler here because it is passed on to the listener; the calls
      // further down succeed and can do without one.
      user[method]().subscribe({ error: () => undefined });
      only(backend).req.flush('oops', { status: 500, statusText: 'x' });
      expect(store.get(key)).toBe('[{"old":"Old"}]');

      user[method]();
      only(backend).req.flush(null);
      // An empty reply is a success too and replaces the list with the four-character text "null".
      // Code that parses the stored text must therefore cope with getting null and not an array.
      expect(store.get(key)).toBe('null');

      user[method]();
      only(backend).req.flush('LIST_TEXT');
      // A text reply is stored with its quotes, so parsing it gives back a string. Storing the
      // bare text would make JSON.parse fail on it.
      expect(store.get(key)).toBe('"LIST_TEXT"');
    });

    // Follows one store through a failure, a full reply and a reply without the two fields. The
    // number 9876543210 arrives as a number and must be stored as a string.
    it('get_wallet_balance stores the mobile number and dial code as text, and nothing on failure', async () => {
      const { user, backend, store } = await setup();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      user.get_wallet_balance().subscribe({ error: () => undefined });
      only(backend).req.flush(null, { status: 500, statusText: 'x' });
      expect(store.keys()).toEqual([]);

      user.get_wallet_balance();
      only(backend).req.flush({ code: 0, mobile_number: 9876543210, country_code: '+91', total: '5' });
      expect(store.get('mobile_number')).toBe('9876543210');
      expect(store.get('country_code')).toBe('+91');

      user.get_wallet_balance();
      only(backend).req.flush({ code: 0 });
      // A reply that lacks the number leaves the earlier one in place and does not overwrite it
      // with the text "undefined".
      expect(store.get('mobile_number')).toBe('9876543210');
    });

    it('pinsubmit reads the device id at the moment of the call', async () => {
      const { user, backend, store } = await setup();
      user.pinsubmit('123456', 'a@b.in');
      // With no id stored the field is sent as null. An undefined value would vanish from the
      // JSON, and the server would receive a body without the field.
      expect(only(backend).req.request.body.session.devise_id).toBeNull();
      store.set('userDeviceId', DEVICE_ID);
      user.pinsubmit('123456', 'a@b.in');
      expect(only(backend).req.request.body.session.devise_id).toBe(DEVICE_ID);
    });
  });
});

describe('UserService shared state and helpers', () => {
  it('starts with no values and a notification count of 0', async () => {
    const { user, backend } = await setup();
    expect(user.crypto_balance).toBeUndefined();
    expect(user.wallet_balance).toBeUndefined();
    expect(user.username).toBeUndefined();
    expect(user.notification_count).toBe(0);
    expect(user.getDestn()).toBeUndefined();
    // Confirms that creating the service and reading its fields sends no request.
    backend.verify();
  });

  // Late listeners get just the latest value, so true is absent from the second list. That value
  // is delivered synchronously on subscribing, which is why unsubscribing straight away still
  // leaves it recorded.
  it('action$ gives null first, then each published value; a late listener gets the last one', async () => {
    const { user } = await setup();
    const early: unknown[] = [];
    const sub = user.action$.subscribe((v) => early.push(v));
    user.kyc_trigger_Action(true);
    user.kyc_trigger_Action(false);
    const late: unknown[] = [];
    user.action$.subscribe((v) => late.push(v)).unsubscribe();
    sub.unsubscribe();
    expect(early).toEqual([null, true, false]);
    expect(late).toEqual([false]);
  });

  it('setDestn and getDestn hand a value over', async () => {
    const { user } = await setup();
    user.setDestn('AddBank');
    expect(user.getDestn()).toBe('AddBank');
  });

  it('clearSharedFields forgets the signed-in user', async () => {
    const { user } = await setup();
    // Object.assign writes through setters, so these values end up in the signals behind the
    // accessors instead of creating plain properties that would hide them.
    Object.assign(user, { crypto_balance: '10', wallet_balance: 5, username: 'Asha', referral_code: 'R', user_suspend: true });
    user.setDestn('AddMoney');
    user.clearSharedFields();
    expect([user.crypto_balance, user.wallet_balance, user.username, user.referral_code, user.user_suspend, user.getDestn()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The count is expected to be the number 0 after clearing, unlike the other fields, which
    // become undefined.
    expect(user.notification_count).toBe(0);
  });

  // Language files as the loader serves them; any other one cannot be fetched.
  const FILES: Record<string, Record<string, string>> = { en: { OK_BUTTON: 'OK' }, tel: { OK_BUTTON: 'సరే' } };
  // Records the language codes requested from the loader. It is shared by the cases below, so it
  // has to be emptied before each one.
  const asked: string[] = [];
  // Answers synchronously, either with a language's texts or with an error, so the test can check
  // the result right after the call without waiting.
  class FilesLoader implements TranslateLoader {
    getTranslation(lang: string): Observable<Record<string, string>> {
      asked.push(lang);
      return lang in FILES ? of(FILES[lang]) : throwError(() => new Error(`404 ${lang}.json`));
    }
  }

  // The columns are the stored values, the language shown, the OK label and the LANG value
  // afterwards. With nothing stored, English is shown and "en" is written to the store. With "hnd"
  // stored, its file fails to load and English is shown, but the store still says "hnd", so the
  // user's choice outlives a failed download.
  it.each([
    [{}, 'en', 'OK', 'en'],
    [{ LANG: 'tel' }, 'tel', 'సరే', 'tel'],
    // A file that cannot be fetched shows the English texts, never the keys; the choice stays stored.
    [{ LANG: 'hnd' }, 'en', 'OK', 'hnd'],
    // A stored code that is none of the app's is never made into a file address.
    [{ LANG: '../../api/user_info?x=' }, 'en', 'OK', '../../api/user_info?x='],
  ])('translateLanguage with %j shows %s (%s) and keeps LANG %s', async (stored, lang, ok, storedAfter) => {
    asked.length = 0;
    const { user, store } = await setupWith(stored, provideTranslateService({ loader: provideTranslateLoader(FilesLoader) }));
    const translate = TestBed.inject(TranslateService);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    user.translateLanguage();
    expect(translate.getCurrentLang()).toBe(lang);
    expect(translate.instant('OK_BUTTON')).toBe(ok);
    expect(store.get('LANG')).toBe(storedAfter);
    // Checks the codes handed to the loader, not the language shown: the path-like value in the
    // last case would also end in English if it had been requested and had failed, and this line
    // tells the two apart.
    expect(asked.every((code) => ['en', 'hnd', 'tel', 'tn'].includes(code))).toBe(true);
  });

  // The text looks like a translation key and contains a tag, yet it must reach the header
  // unchanged, neither translated nor stripped.
  it('presentsuccessAlert shows the text as given with the check mark and OK; a tap outside closes it', async () => {
    const { user, alertOptions } = await setup();
    useEnglishTexts();
    await user.presentsuccessAlert('PIN_SET <b>');
    expect(alertOptions[0]).toMatchObject({
      header: 'PIN_SET <b>',
      message: '<img class="alert-picture" src="assets/imgs/right_mark.gif" alt="">',
      buttons: ['OK'],
    });
    // Written as "not false" because leaving the option out is fine too: Ionic closes an alert on
    // a backdrop tap by default.
    expect(alertOptions[0].backdropDismiss).not.toBe(false);
  });

  // The caller's markup is not passed through. A lone picture tag is rebuilt with the alert's own
  // class and an empty alt, keeping its source, which may be an asset path or an embedded PNG. A
  // tag with an additional onerror attribute, a script or an empty string gives no message at all,
  // while the header and button still appear.
  it.each([
    ['<img src="assets/imgs/warning.png">', '<img class="alert-picture" src="assets/imgs/warning.png" alt="">'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', '<img class="alert-picture" src="data:image/png;base64,iVBORw0KGgo=" alt="">'],
    ['<img src="x" onerror="alert(1)">', undefined],
    ['<script>alert(1)</script>', undefined],
    ['', undefined],
  ])('presentfailAlert with %s', async (markup, message) => {
    const { user, alertOptions } = await setup();
    useEnglishTexts();
    await user.presentfailAlert('Invalid PIN', markup);
    expect(alertOptions[0]).toMatchObject({ header: 'Invalid PIN', buttons: ['OK'] });
    expect(alertOptions[0].message).toBe(message);
  });
});
