// Sending and receiving coins: each account's deposit addresses, the send
// limits by KYC level, the fee check, the send check, the code that
// approves a checked send, the order, and the coin wallet's balance.
//
// A send is ordered only as it was checked: the session keeps the checked
// figures (coin, amount, fee, address, xrp tag) for five minutes, a
// second-factor code accepted while it waits approves it (see
// `approvePendingSend`, which verify2fa calls), and the order then executes
// those figures once.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireSession, signedIn } from '../core/session-check';
import { SEND_TTL_MS, type PendingSend } from '../core/coin-records';
import { issueCode, revokeCode, verifyAuthenticator, verifyCode, type CodeCheck } from '../core/codes';
import { COIN_KEYS, coinKeyOf, type CoinKey } from '../core/coin-records';
import { sendText, sendWord } from '../core/http';
import type { ServerContext } from '../core/context';
import { balanceOf, post, rowsOfKind } from '../core/ledger';
import { limitLevel } from '../core/kyc-levels';
import { indiaPeriodStarts, limitsForLevel, usageOf } from '../core/limits';
import { coinValuePaise, formatCoin, formatHundredths, formatPaise, parseAmount } from '../core/money';
import { clubStatus, kycVerified, overdue } from '../core/account-state';
import type { Account, Session } from '../core/store';
import { bodyMembers, orderOnce } from '../core/order-once';

/** What the user chose of a send: the coin, the quantity, the address, the tag and the note (the fee is the server's). */
const SEND_CHOICES = bodyMembers(['coin', 'transaction_type', 'coin_amount', 'address_to', 'destination_tag', 'note']);

/** The longest note a send may carry. */
export const NOTE_MAX = 200;

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

/** The form of each coin's addresses: bounded patterns, linear to test. */
export const ADDRESS_FORMS: Record<CoinKey, RegExp> = {
  doge: /^D[1-9A-HJ-NP-Za-km-z]{33}$/,
  btc: /^(?:[13][1-9A-HJ-NP-Za-km-z]{25,34}|bc1[02-9ac-hj-np-z]{11,71})$/,
  eth: /^0x[0-9a-fA-F]{40}$/,
  ltc: /^(?:[LM3][1-9A-HJ-NP-Za-km-z]{26,33}|ltc1[02-9ac-hj-np-z]{11,71})$/,
  xrp: /^r[1-9A-HJ-NP-Za-km-z]{24,34}$/,
  trx: /^T[1-9A-HJ-NP-Za-km-z]{33}$/,
  bnb: /^0x[0-9a-fA-F]{40}$/,
  usdt: /^0x[0-9a-fA-F]{40}$/,
};

/** An xrp destination tag: exactly nine digits. */
const DESTINATION_TAG = /^[0-9]{9}$/;

function digest(account: Account, coin: CoinKey, what: string): Buffer {
  return createHash('sha512').update(`${what}:${account.id}:${coin}`).digest();
}

function charsOf(bytes: Buffer, alphabet: string, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += alphabet[bytes[i % bytes.length] % alphabet.length];
  return out;
}

/** The account's deposit address for a coin: fixed per account and coin, in the coin's form. */
export function depositAddress(account: Account, coin: CoinKey): string {
  const d = digest(account, coin, 'address');
  switch (coin) {
    case 'doge':
      return `D${charsOf(d, BASE58, 33)}`;
    case 'btc':
      return `bc1q${charsOf(d, BECH32, 38)}`;
    case 'ltc':
      return `ltc1q${charsOf(d, BECH32, 38)}`;
    case 'xrp':
      return `r${charsOf(d, BASE58, 33)}`;
    case 'trx':
      return `T${charsOf(d, BASE58, 33)}`;
    case 'eth':
    case 'bnb':
    case 'usdt':
      return `0x${d.subarray(0, 20).toString('hex')}`;
  }
}

/** The account's xrp destination tag: nine digits, fixed per account. */
export function destinationTag(account: Account): string {
  const n = digest(account, 'xrp', 'tag').readUInt32BE(0) % 900_000_000;
  return String(100_000_000 + n);
}

const refuse = sendWord;

/** The INR value of the account's sends since `from`, paise, at each send's own price. */
function sentValueSince(account: Account, from: number, now: number): bigint {
  let total = 0n;
  for (const row of rowsOfKind(account, 'SEND', 'DEBIT', from, now)) total += coinValuePaise(row.amount, row.pricePaise ?? 0n);
  return total;
}

/** What is left of the account's coin limits today and this month (India dates), paise, and the shares used. */
export function sendUsage(account: Account, now: number) {
  const caps = limitsForLevel(limitLevel(account.kyc));
  const starts = indiaPeriodStarts(now);
  return {
    day: usageOf(caps.coinsPerDay, sentValueSince(account, starts.day, now)),
    month: usageOf(caps.coinsPerMonth, sentValueSince(account, starts.month, now)),
  };
}

/** Account and coin states that refuse a send, in the order they are tested; null when none does. */
function sendRefusal(ctx: ServerContext, account: Account, coin: CoinKey): { status: number; body: unknown } | null {
  if (!kycVerified(account)) return { status: 200, body: { code: 5, message: 'KYC_DOCUMENTS_NEEDED' } };
  if (overdue(account)) {
    return {
      status: 422,
      body: { code: 99, message: 'OVERDUE_CHARGES_UNPAID', info: 'You have overdue charges. Pay them to send coins.' },
    };
  }
  if (clubStatus(account, ctx.now()) !== 'active') {
    return { status: 422, body: { code: 98, message: 'CLUB_MEMBERSHIP_NEEDED', info: 'A club membership is needed to send coins.' } };
  }
  if (!ctx.store.coinSettings.get(coin)!.sending_enabled)
    return { status: 422, body: { message: 'SENDING_PAUSED', error: 'SENDING_PAUSED' } };
  return null;
}

/** Whether a send of `units` plus `fee` fits the balance and of `units` the day's and month's limits; the refusal word otherwise. */
function sendFits(ctx: ServerContext, account: Account, coin: CoinKey, units: bigint, fee: bigint): string | null {
  if (units + fee > balanceOf(account, coin)) return 'INSUFFICIENT_COIN_BALANCE';
  const now = ctx.now();
  const value = coinValuePaise(units, ctx.store.prices.quote(coin, now).sell);
  const usage = sendUsage(account, now);
  if (value > usage.day.available || value > usage.month.available) return 'SEND_LIMIT_EXCEEDED';
  return null;
}

/** The pending send of the session when it is still open: unexpired and not ordered. */
function openSend(session: Session, now: number): PendingSend | null {
  const s = session.send;
  return s && s.placed === null && now <= s.expiresAt ? s : null;
}

/**
 * verify2fa's part in a send: while the session (past its sign-in) holds an
 * open, unapproved send, the code checked is the one that approves it: the
 * code sent for this send (`via_otp`) or an authenticator code; an accepted
 * one approves the send. A locked second factor drops the send. Null when
 * no send waits: the code is then checked as before and approves nothing.
 */
export function approvePendingSend(
  ctx: ServerContext,
  session: Session,
  account: Account,
  code: string,
  viaOtp: boolean,
): CodeCheck | null {
  if (session.pending) return null;
  const send = openSend(session, ctx.now());
  if (!send || send.approved) return null;
  const check = viaOtp ? verifyCode(ctx, account, 'send', code) : verifyAuthenticator(ctx, account, code);
  if (check === 'accepted') send.approved = true;
  if (check === 'locked') session.send = null;
  return check;
}

function newReference(): string {
  return `ORV${randomBytes(6).toString('hex').toUpperCase()}`;
}

export function sendRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const settingsOf = (coin: CoinKey) => ctx.store.coinSettings.get(coin)!;

  api.get('/get_coin_limits', requireSession(ctx), async (request) => {
    const { account } = signedIn(request);
    const { day, month } = sendUsage(account, ctx.now());
    return {
      current_tier_details: {
        completed_coin_percentage_per_month: formatHundredths(month.hundredths),
        available_coin_limit_per_month: formatPaise(month.available),
        completed_coin_percentage_per_day: formatHundredths(day.hundredths),
        available_coin_limit_per_day: formatPaise(day.available),
      },
    };
  });

  api.get('/validate_coin_amount', requireSession(ctx), async (request, reply) => {
    const q = request.query as Record<string, string>;
    const coin = coinKeyOf(q['coin']);
    if (!coin) return refuse(reply, 404, 'COIN_NOT_FOUND');
    const units = parseAmount(q['amount'], 8);
    if (units === null || units === 0n) return refuse(reply, 422, 'INVALID_AMOUNT');
    const fee = settingsOf(coin).networkFee;
    return { code: 0, network_fee: formatCoin(fee), total: formatCoin(units + fee) };
  });

  api.get('/send_coin', requireSession(ctx), async (request, reply) => {
    const { account, session } = signedIn(request);
    const q = request.query as Record<string, string>;
    const coin = coinKeyOf(q['coin']);
    if (!coin) return refuse(reply, 404, 'COIN_NOT_FOUND');
    // Any send check replaces the last one, and the code sent for it goes too.
    session.send = null;
    revokeCode(ctx, account, 'send');
    const refusal = sendRefusal(ctx, account, coin);
    if (refusal) return reply.code(refusal.status).send(refusal.body);
    const address = typeof q['address_to'] === 'string' ? q['address_to'].trim() : '';
    if (!ADDRESS_FORMS[coin].test(address) || address === depositAddress(account, coin))
      return refuse(reply, 422, 'INVALID_WALLET_ADDRESS');
    const tag = coin === 'xrp' ? (q['destination_tag'] ?? '') : '';
    if (coin === 'xrp' && !DESTINATION_TAG.test(tag)) return refuse(reply, 422, 'DESTINATION_TAG_PATTERN');
    const units = parseAmount(q['coin_amount'], 8);
    if (units === null || units === 0n) return refuse(reply, 422, 'INVALID_AMOUNT');
    if ((q['note'] ?? '').length > NOTE_MAX) return refuse(reply, 422, 'NOTE_TOO_LONG');
    const fee = settingsOf(coin).networkFee;
    const misfit = sendFits(ctx, account, coin, units, fee);
    if (misfit) return refuse(reply, 422, misfit);
    session.send = { coin, units, fee, address, tag, expiresAt: ctx.now() + SEND_TTL_MS, approved: false, placed: null };
    return {
      code: 0,
      message: '',
      total: formatCoin(units + fee),
      network_fee: formatCoin(fee),
      address_to: address,
      coin_amount: formatCoin(units),
    };
  });

  api.get('/verifying_send_coin', requireSession(ctx), async (request, reply) => {
    const { account, session } = signedIn(request);
    const q = request.query as Record<string, string>;
    const coin = coinKeyOf(q['select']);
    if (!coin) return refuse(reply, 404, 'COIN_NOT_FOUND');
    const units = parseAmount(q['price'], 8);
    const send = openSend(session, ctx.now());
    if (!send || send.coin !== coin || send.units !== units) return refuse(reply, 409, 'QUOTE_EXPIRED');
    if (!issueCode(ctx, account, 'send')) return sendText(reply, 429, 'TOO_MANY_OTP_REQUESTS');
    return { code: 0, message: 'OTP_SENT' };
  });

  api.post(
    '/transaction_remittance/create_send_coin',
    { ...requireSession(ctx), ...orderOnce(ctx, 'POST create_send_coin', SEND_CHOICES) },
    async (request, reply) => {
      const { account, session } = signedIn(request);
      const body = request.body;
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return refuse(reply, 400, 'INVALID_REQUEST');
      const b = body as Record<string, unknown>;
      const coin = coinKeyOf(b['coin']);
      if (!coin) return refuse(reply, 404, 'COIN_NOT_FOUND');
      if (b['transaction_type'] !== `send_${coin}`) return refuse(reply, 400, 'INVALID_REQUEST');
      const units = parseAmount(b['coin_amount'], 8);
      if (units === null) return refuse(reply, 422, 'INVALID_AMOUNT');
      const address = typeof b['address_to'] === 'string' ? b['address_to'].trim() : '';
      const tag = typeof b['destination_tag'] === 'string' ? b['destination_tag'] : '';
      // From here to the ledger post nothing awaits: two orders for one send cannot both pass.
      const s = session.send;
      const matches = !!s && s.coin === coin && s.units === units && s.address === address && (coin !== 'xrp' || s.tag === tag);
      if (matches && s.placed !== null) return refuse(reply, 409, 'ORDER_ALREADY_PLACED');
      if (!matches || ctx.now() > s.expiresAt) return refuse(reply, 409, 'QUOTE_EXPIRED');
      if (!s.approved) return refuse(reply, 403, 'SECOND_FACTOR_REQUIRED');
      const refusal = sendRefusal(ctx, account, coin);
      if (refusal) return reply.code(refusal.status === 200 ? 422 : refusal.status).send(refusal.body);
      const misfit = sendFits(ctx, account, coin, s.units, s.fee);
      if (misfit) return refuse(reply, 422, misfit);
      const reference = newReference();
      const price = ctx.store.prices.quote(coin, ctx.now()).sell;
      // The fee row first, so that the history (newest first) lists the send above its fee.
      const result = post(account, ctx.now(), [
        ...(s.fee > 0n
          ? [{ asset: coin, transactionType: 'NETWORK FEE', action: 'DEBIT' as const, amount: s.fee, pricePaise: price, reference }]
          : []),
        { asset: coin, transactionType: 'SEND', action: 'DEBIT', amount: s.units, pricePaise: price, reference },
      ]);
      if (!result.ok) return refuse(reply, 422, 'INSUFFICIENT_COIN_BALANCE');
      s.placed = reference;
      const shownTo = `${address.slice(0, 6)}…`;
      ctx.note(`send ${formatCoin(s.units)} ${coin} to ${shownTo}: ${reference}`);
      return { code: 0, message: 'SEND_SUCCESS', reference_number: reference };
    },
  );

  // One address route per coin: the app builds "get_" + key + "_wallet".
  for (const coin of COIN_KEYS) {
    api.get(`/get_${coin}_wallet`, requireSession(ctx), async (request) => {
      const { account } = signedIn(request);
      const s = settingsOf(coin);
      if (s.receive_maintenance)
        return { wallet_address: '', receive_maintenance: true, error_message: s.error_message, destination_tag: '' };
      return {
        wallet_address: depositAddress(account, coin),
        receive_maintenance: false,
        error_message: '',
        destination_tag: coin === 'xrp' ? destinationTag(account) : '',
      };
    });
  }

  api.get('/get_coin_balance', requireSession(ctx), async (request, reply) => {
    const { account } = signedIn(request);
    const coin = coinKeyOf((request.query as Record<string, string>)['coin']);
    if (!coin) return refuse(reply, 404, 'COIN_NOT_FOUND');
    const units = balanceOf(account, coin);
    const notice = settingsOf(coin).notice;
    return {
      code: 0,
      wallet_address: depositAddress(account, coin),
      balance: formatCoin(units),
      inr_value: formatPaise(coinValuePaise(units, ctx.store.prices.quote(coin, ctx.now()).sell)),
      ...(notice ? { headding: notice.headding, message1: notice.message1, message2: notice.message2 } : {}),
    };
  });
}
