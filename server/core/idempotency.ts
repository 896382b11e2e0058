// Orders that run once per key. The app sends a fresh random key with every
// order it confirms (header `Idempotency-Key`) and the same key again when it
// retries that order after a lost reply. Per account, this store keeps each
// key's request fingerprint and the reply the order gave, for 24 hours by the
// server clock:
//
// - the same key with the same fingerprint answers the stored reply and runs
//   nothing (`replayed: true`);
// - the same key with another fingerprint answers 422 IDEMPOTENCY_KEY_REUSED;
// - requests that arrive while the first one with their key still runs wait
//   for its reply (at most `waitMs`, 10 s by default, then 409
//   ORDER_IN_PROGRESS, which the app treats as "ask again with the same key");
// - a request without a key runs as it always did;
// - a malformed key answers 400 and runs nothing.
//
// Only definite replies are kept (2xx and 4xx). A 5xx or a thrown error is
// handed to the requests that waited for it but is not kept, so a retry runs
// the order again.
//
// The caller chooses what the fingerprint covers: only the user's own choices
// (coin or plan, quantity or typed amount, payment type, coupon, referral
// tick, bank account, address), never figures the server derives (a price, a
// fee, a preview id), so a retry whose fresh preview moved with the price
// still gets the first try's reply. The route takes part in the fingerprint.
//
// This file depends on no other server file: the clock and the account id
// come from the caller. A route uses it like this:
//
//   const orders = new IdempotencyStore(ctx.now);
//   app.post('/api/withdraws', async (req, reply) => {
//     const account = signedInAccount(req);                 // the route's own auth
//     const key = idempotencyKeyOf(req.headers);
//     if (!key.ok) return reply.code(key.status).send(key.body);
//     const { amount, bank_account_id } = req.body as WithdrawBody;
//     const out = await orders.run(account.id, key.key, 'POST withdraws', { amount, bank_account_id }, async () => {
//       // ...every check and the order itself...
//       return { status: 200, body: { code: 0, message: 'Withdrawal placed' } };
//     });
//     return reply.code(out.status).send(out.body);
//   });

import { createHash } from 'node:crypto';

/** The request header that carries an order's key (HTTP header names are case-insensitive). */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** What an order answers: its HTTP status and JSON body. */
export interface OrderReply {
  status: number;
  body: unknown;
}

/** What `run` answers: the reply, and whether it is a stored one (the order did not run for this request). */
export interface RunOutcome extends OrderReply {
  replayed: boolean;
}

export interface IdempotencyOptions {
  /** How long a stored reply is kept, by the server clock. */
  ttlMs?: number;
  /** At most this many keys per account; the oldest finished ones go first. */
  maxKeysPerAccount?: number;
  /** How long a request waits for the running order of its key before it answers 409. */
  waitMs?: number;
}

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
export const IDEMPOTENCY_MAX_KEYS = 1000;
export const IDEMPOTENCY_WAIT_MS = 10_000;

/** A key: 1 to 100 letters, digits and hyphens (a UUID is 36). */
const KEY_PATTERN = /^[A-Za-z0-9-]{1,100}$/;

export const KEY_INVALID: OrderReply = {
  status: 400,
  body: {
    error: 'IDEMPOTENCY_KEY_INVALID',
    message: 'The Idempotency-Key header must be 1 to 100 letters, digits or hyphens, given once.',
  },
};

const KEY_REUSED: OrderReply = {
  status: 422,
  body: {
    error: 'IDEMPOTENCY_KEY_REUSED',
    message: 'This order key was already used for a different order. Confirm the order again to place it.',
  },
};

const IN_PROGRESS: OrderReply = {
  status: 409,
  body: {
    error: 'ORDER_IN_PROGRESS',
    message: 'This order is still being processed. Try again in a moment with the same key.',
  },
};

export type KeyReading = { ok: true; key: string | undefined } | ({ ok: false } & OrderReply);

/**
 * The order key of a request's headers (a Node/Fastify header record, names
 * in lower case): `{ ok: true, key: undefined }` without the header,
 * `{ ok: true, key }` for a well-formed one, and `{ ok: false, status: 400,
 * body }` for an empty, malformed, too long or repeated one.
 */
export function idempotencyKeyOf(headers: Readonly<Record<string, string | string[] | undefined>>): KeyReading {
  const raw = Object.hasOwn(headers, 'idempotency-key') ? headers['idempotency-key'] : undefined;
  if (raw === undefined) return { ok: true, key: undefined };
  if (typeof raw !== 'string' || !KEY_PATTERN.test(raw)) return { ok: false, ...KEY_INVALID };
  return { ok: true, key: raw };
}

/** Whether a reply is definite, and so kept for the key's retries. */
function isDefinite(status: number): boolean {
  return status >= 200 && status < 500;
}

interface Running {
  state: 'running';
  fingerprint: string;
  reply: Promise<OrderReply>;
}

interface Done {
  state: 'done';
  fingerprint: string;
  reply: OrderReply;
  storedAt: number;
}

type Entry = Running | Done;

export class IdempotencyStore {
  private readonly accounts = new Map<string, Map<string, Entry>>();
  private readonly ttlMs: number;
  private readonly maxKeys: number;
  private readonly waitMs: number;

  constructor(
    private readonly now: () => number,
    options: IdempotencyOptions = {},
  ) {
    this.ttlMs = options.ttlMs ?? IDEMPOTENCY_TTL_MS;
    this.maxKeys = options.maxKeysPerAccount ?? IDEMPOTENCY_MAX_KEYS;
    this.waitMs = options.waitMs ?? IDEMPOTENCY_WAIT_MS;
  }

  /**
   * Runs `exec` at most once per account and key (see the file's comment).
   * `route` names the order ("POST withdraws"); `fingerprint` is a plain
   * value of the user's own choices (objects, arrays, strings, numbers,
   * booleans, null, bigint), compared by value whatever its key order.
   * Without a key `exec` simply runs. A thrown error reaches the caller (and
   * every request waiting for it) and is not kept.
   */
  async run(
    accountId: string,
    key: string | undefined,
    route: string,
    fingerprint: unknown,
    exec: () => Promise<OrderReply>,
  ): Promise<RunOutcome> {
    if (key === undefined) return { ...(await exec()), replayed: false };
    if (!KEY_PATTERN.test(key)) return { ...copy(KEY_INVALID), replayed: false };

    const keys = this.keysOf(accountId);
    const print = fingerprintOf(route, fingerprint);
    const found = keys.get(key);
    if (found) {
      if (found.fingerprint !== print) return { ...copy(KEY_REUSED), replayed: false };
      if (found.state === 'done') return { ...copy(found.reply), replayed: true };
      return { ...(await this.waitFor(found.reply)), replayed: true };
    }

    const reply = Promise.resolve().then(exec);
    const running: Running = { state: 'running', fingerprint: print, reply };
    keys.set(key, running);
    try {
      const done = await reply;
      if (keys.get(key) === running) {
        if (isDefinite(done.status)) {
          keys.delete(key);
          keys.set(key, { state: 'done', fingerprint: print, reply: copy(done), storedAt: this.now() });
          this.trim(keys);
        } else {
          keys.delete(key);
        }
      }
      return { ...done, replayed: false };
    } catch (err) {
      if (keys.get(key) === running) keys.delete(key);
      throw err;
    } finally {
      if (keys.size === 0) this.accounts.delete(accountId);
    }
  }

  /** Forgets every key (the test controls' reset). */
  clear(): void {
    this.accounts.clear();
  }

  /** The running order's reply, or 409 when it takes longer than the wait allows. */
  private async waitFor(reply: Promise<OrderReply>): Promise<OrderReply> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<OrderReply>((resolve) => {
      timer = setTimeout(() => resolve(copy(IN_PROGRESS)), this.waitMs);
    });
    try {
      return copy(await Promise.race([reply, late]));
    } finally {
      clearTimeout(timer);
    }
  }

  /** The account's keys, with the expired ones dropped. */
  private keysOf(accountId: string): Map<string, Entry> {
    let keys = this.accounts.get(accountId);
    if (!keys) {
      keys = new Map();
      this.accounts.set(accountId, keys);
      return keys;
    }
    const now = this.now();
    for (const [key, entry] of keys) {
      if (entry.state === 'done' && now - entry.storedAt >= this.ttlMs) keys.delete(key);
    }
    return keys;
  }

  /** Drops the oldest finished keys beyond the cap (a Map iterates in insertion order). */
  private trim(keys: Map<string, Entry>): void {
    if (keys.size <= this.maxKeys) return;
    for (const [key, entry] of keys) {
      if (keys.size <= this.maxKeys) break;
      if (entry.state === 'done') keys.delete(key);
    }
  }
}

/** A hash of the route and a canonical text of the fingerprint value. */
export function fingerprintOf(route: string, fingerprint: unknown): string {
  return createHash('sha256')
    .update(canonical([route, fingerprint]))
    .digest('hex');
}

/**
 * A text of a plain value that is the same for equal values: object keys in
 * sorted order, undefined members left out (as JSON does), bigint marked so
 * that 5n and "5" differ.
 */
function canonical(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : JSON.stringify(String(value));
    case 'bigint':
      return `{"$bigint":"${value.toString()}"}`;
    case 'object': {
      if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
      const record = value as Record<string, unknown>;
      const members = Object.keys(record)
        .filter((name) => record[name] !== undefined)
        .sort()
        .map((name) => `${JSON.stringify(name)}:${canonical(record[name])}`);
      return `{${members.join(',')}}`;
    }
    default:
      return 'null';
  }
}

/** A copy of a reply, so a stored body cannot be changed by whoever sends it. */
function copy(reply: OrderReply): OrderReply {
  let body: unknown;
  try {
    body = structuredClone(reply.body);
  } catch {
    body = reply.body;
  }
  return { status: reply.status, body };
}
