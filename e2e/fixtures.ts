import { test as base, expect, Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../server/app';

const STATIC_DIR = join(__dirname, '..', 'dist', 'oravane', 'browser');

/** Test controls of the local API server (test mode only). */
export class ApiControl {
  constructor(readonly server: RunningServer) {}

  get url(): string {
    return this.server.url;
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.server.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    const text = await res.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }

  reset() {
    return this.call<void>('POST', '/__test/reset');
  }
  async otp(email: string): Promise<string> {
    return (await this.call<{ otp: string }>('GET', `/__test/otp?email=${encodeURIComponent(email)}`)).otp;
  }
  async totp(email: string): Promise<string> {
    return (await this.call<{ code: string }>('GET', `/__test/totp?email=${encodeURIComponent(email)}`)).code;
  }
  /** Makes `method path` answer `status`/`body` (or only slowly, with delayMs alone). */
  scenario(s: { method: string; path: string; status?: number; body?: unknown; delayMs?: number; times?: number }) {
    return this.call<void>('POST', '/__test/scenario', s);
  }
  clearScenarios() {
    return this.call<void>('DELETE', '/__test/scenario');
  }
  requests() {
    return this.call<{ method: string; path: string; query: string; body: unknown; authorization: boolean }[]>('GET', '/__test/requests');
  }
  clearRequests() {
    return this.call<void>('DELETE', '/__test/requests');
  }
  /**
   * A session token of `email`, signed by the server. `device` is the device
   * id the session was opened on (a PIN set with it is bound to that device).
   */
  async token(email: string, ttlSeconds = 3600, device: string = TEST_DEVICE_ID): Promise<string> {
    return (await this.call<{ jwt: string }>('POST', '/__test/token', { email, ttlSeconds, device })).jwt;
  }
  patchAccount(email: string, patch: Record<string, unknown>) {
    return this.call<void>('PATCH', `/__test/accounts/${encodeURIComponent(email)}`, patch);
  }
  settings(settings: Record<string, unknown>) {
    return this.call<void>('PUT', '/__test/settings', settings);
  }

  // ---- Cash wallet ----------------------------------------------------------

  /** The account with its balances (bonus included), linked wallets and deposits. */
  account(email: string) {
    return this.call<WalletAccountView>('GET', `/__test/accounts/${encodeURIComponent(email)}`);
  }
  /** Settles a pending deposit; answers the HTTP status (409 once it is no longer pending). */
  async settleDeposit(id: number, status: 'deposited' | 'Failed' | 'canceled'): Promise<number> {
    const res = await fetch(`${this.server.url}/__test/deposits/${id}/settle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status }),
    });
    return res.status;
  }

  // ---- Coins: trading settings and the server's clock ----------------------

  /** Sets a coin's trading settings; `price` (rupee text) holds its mid price until the next reset. */
  coin(
    key: string,
    settings: {
      stock_available?: boolean;
      under_presale?: boolean;
      feeBp?: number;
      minBuy?: string;
      minSell?: string;
      sellPause?: string | null;
      price?: string;
    },
  ) {
    return this.call<{ buy: string; sell: string }>('PUT', `/__test/coins/${encodeURIComponent(key)}`, settings);
  }
  /** Moves the server's clock forward (checks and codes expire). */
  advanceServerClock(advanceMs: number) {
    return this.call<void>('POST', '/__test/clock', { advanceMs });
  }

  // ---- KYC ----
  /** Reviews a pending KYC document ("id proof", "selfie", ...) of the account. */
  reviewKyc(email: string, document: string, state: 'accepted' | 'rejected') {
    return this.call<void>('POST', '/__test/kyc/review', { email, document, state });
  }

  // ---- Online deposits ------------------------------------------------------

  /** The gateway and card payments, with their state. */
  payments() {
    return this.call<PaymentView[]>('GET', '/__test/payments');
  }
  /** The card orders the service created, with the payment captured against each (null while unpaid). */
  cardOrders() {
    return this.call<CardOrderView[]>('GET', '/__test/card-orders');
  }
  /** The gateway's notice of a page payment's outcome. */
  settlePayment(id: string, outcome: 'paid' | 'failed' | 'cancelled') {
    return this.call<PaymentView>('POST', `/__test/payments/${id}/settle`, { outcome });
  }

  // ---- One-time codes by purpose ---------------------------------------------

  /** The live code of `purpose` (mobile, parked_email, otp_login, reset, 2fa, send) sent to `email`'s account. */
  async codeFor(email: string, purpose: string): Promise<string> {
    const q = `email=${encodeURIComponent(email)}&purpose=${encodeURIComponent(purpose)}`;
    return (await this.call<{ otp: string }>('GET', `/__test/otp?${q}`)).otp;
  }

  // ---- Bank accounts ----------------------------------------------------------

  /** The account's bank accounts as the server stores them (numbers as text, pictures by file name). */
  bankAccounts(email: string) {
    return this.call<StoredBankAccount[]>('GET', `/__test/accounts/${encodeURIComponent(email)}/bank_accounts`);
  }
  /** Sets a bank account's review state, reason, stored phone number or follow-ups. */
  patchBankAccount(
    id: number,
    patch: {
      status?: 'verified' | 'rejected' | 'pending';
      rejected_reason?: string | null;
      phone_number?: string;
      follow_ups?: number;
      follow_up_armed?: boolean;
    },
  ) {
    return this.call<StoredBankAccount>('PATCH', `/__test/bank_accounts/${id}`, patch);
  }

  // ---- Coins: the send and receive settings and the coin wallet's notice --

  /** Sets a coin's send and receive settings and its notice (a null headding removes the notice). */
  coinService(
    key: string,
    settings: {
      networkFee?: string;
      sending_enabled?: boolean;
      receive_maintenance?: boolean;
      error_message?: string;
      headding?: string | null;
      message1?: string;
      message2?: string;
    },
  ) {
    return this.call<void>('PUT', `/__test/coins/${encodeURIComponent(key)}`, settings);
  }
}

export interface StoredBankAccount {
  id: number;
  nick_name: string;
  account_number: string;
  phone_number: string;
  bank_name: string;
  branch_name: string;
  ifsc_code: string;
  state: string;
  city: string;
  status: string;
  rejected_reason: string | null;
  joint_account: boolean;
  files: Record<string, string | null>;
  follow_ups: number;
}

export interface PaymentView {
  id: string;
  gateway: string;
  account: string | null;
  amount: string;
  coupon_id: number | null;
  deposit_id: number | null;
  /** A card payment's order. */
  order_id: string | null;
  status: 'pending' | 'paid' | 'failed' | 'cancelled';
  credited: boolean;
}

export interface CardOrderView {
  id: string;
  account: string | null;
  amount: string;
  coupon_id: number | null;
  payment_id: string | null;
  /** The deposit its credit recorded, or null until it is credited. */
  deposit_id: number | null;
  /** Unpaid past its lifetime: it can no longer be paid and holds no coupon use. */
  lapsed: boolean;
}

export interface WalletAccountView {
  inrBalance: string;
  bonusBalance: string;
  linkedWallets: string[];
  withdrawals: {
    withdraw_id: number;
    reference_number: string;
    amount: string;
    fee: string;
    bank_name: string;
    status: string;
    bank_account_id?: number;
  }[];
  deposits: {
    deposit_id: number;
    reference_number: string;
    payment_mode: string;
    amount: string;
    coupon_id: number | null;
    status: string;
  }[];
}

/** The device id that the browser tests' sessions and stores use. */
export const TEST_DEVICE_ID = 'Chrome_131.0.0.0_Android_2026-01-01T00:00:00.000Z';

type WorkerFixtures = { server: RunningServer };
type TestFixtures = { api: ApiControl; freshServer: void };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      if (!existsSync(join(STATIC_DIR, 'index.html'))) {
        throw new Error('Build the app first: npx ng build');
      }
      const server = await startServer({ port: 0, testMode: true, staticDir: STATIC_DIR, logger: false });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Every test starts from the seed, whether it asks for `api` or not: a
  // worker's server is shared by the tests it runs one after the other.
  freshServer: [
    async ({ server }, use) => {
      await new ApiControl(server).reset();
      await use();
    },
    { auto: true },
  ],
  api: async ({ server }, use) => {
    await use(new ApiControl(server));
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };

/** The open alert dialog (Ionic renders it as ion-alert). */
export function alertBox(page: Page) {
  return page.locator('ion-alert').last();
}

/**
 * The device store as the app keeps it in a browser: plain keys in
 * localStorage under a prefix, the token sealed with AES-GCM in IndexedDB.
 * These helpers read and write it from the page, so a test can start from a
 * given lock state and check what the app left behind.
 */
export async function setStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto('/assets/i18n/en.json');
  await page.evaluate(storeScript, { op: 'set', entries });
}

export async function readStore(page: Page): Promise<Record<string, string>> {
  return (await page.evaluate(storeScript, { op: 'read', entries: {} })) as Record<string, string>;
}

/**
 * Stores `jwt` the way the sign-in screens do (JSON text of the token), with
 * the device id that the token was minted for, as the sign-in screens leave it.
 */
export function tokenEntry(jwt: string, device: string = TEST_DEVICE_ID): Record<string, string> {
  return { token: JSON.stringify(jwt), userDeviceId: device };
}

async function storeScript({ op, entries }: { op: string; entries: Record<string, string> }) {
  const PREFIX = 'oravane:';
  const req = <T>(r: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const db: IDBDatabase = await new Promise((resolve, reject) => {
    const r = indexedDB.open('oravane-protected', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('entries');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const store = (mode: IDBTransactionMode) => db.transaction('entries', mode).objectStore('entries');
  let key = (await req(store('readonly').get('aes-key'))) as CryptoKey | undefined;
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await req(store('readwrite').put(key, 'aes-key'));
  }
  if (op === 'set') {
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k);
    await req(store('readwrite').delete('token'));
    for (const [k, v] of Object.entries(entries)) {
      if (k === 'token') {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(v));
        await req(store('readwrite').put({ iv, data }, 'token'));
      } else {
        localStorage.setItem(PREFIX + k, v);
      }
    }
    return {};
  }
  const out: Record<string, string> = {};
  for (const k of Object.keys(localStorage)) {
    if (k.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = localStorage.getItem(k) ?? '';
  }
  const sealed = (await req(store('readonly').get('token'))) as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
  if (sealed) {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    out['token'] = new TextDecoder().decode(plain);
  }
  return out;
}
