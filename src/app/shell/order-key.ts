import { MonoTypeOperatorFunction, retry, throwError, timer } from 'rxjs';
import { bodyField, errorBody } from './replies';

/**
 * Order keys: an order retried after a lost reply is placed once.
 *
 * Every order form holds one `OrderKey`. When the user confirms, `for(choices)`
 * gives the key to send as the `Idempotency-Key` header: a new random key,
 * or the key of the last try when that try got no definite answer (the
 * connection dropped, the request timed out, a 5xx, a 409 ORDER_IN_PROGRESS)
 * and the user's choices are still the same. The server keeps each key's
 * reply, so the retry answers what the first try did instead of placing a
 * second order. A definite answer (any 2xx, whatever its `code`, or a 4xx)
 * ends the key: `settle()` / `settleOn(error)`. So does a change of the
 * choices: the next confirmation of other choices gets a new key.
 *
 * The choices are the user's own (coin or plan, quantity or typed amount,
 * payment type, coupon, referral tick, bank account, address), never figures
 * the server worked out (a price, a fee, a preview id): a retry whose fresh
 * preview moved with the price is still the same order.
 *
 * A screen uses it like this:
 *
 *   private readonly orderKey = new OrderKey();
 *
 *   confirmWithdraw(): Observable<unknown> {
 *     const f = this.form();
 *     const key = this.orderKey.for({ amount: f.amount, bank: f.bankId });
 *     return this.api.post<Reply>('withdraws', { amount: f.amount, bank_id: f.bankId }, { idempotencyKey: key }).pipe(
 *       retryWhileInProgress(),
 *       tap({
 *         next: (reply) => { this.orderKey.settle(); this.show(reply); },
 *         error: (err: HttpErrorResponse) => { this.orderKey.settleOn(err); this.errors.errorsMethod(err); },
 *       }),
 *     );
 *   }
 */

export { IDEMPOTENCY_HEADER } from './order-header';

/** The error word of a 409 whose order, under the same key, is still running on the server. */
export const ORDER_IN_PROGRESS = 'ORDER_IN_PROGRESS';

/** One of the user's choices: a plain value. */
export type OrderChoice = string | number | boolean | null | undefined | readonly OrderChoice[] | { readonly [name: string]: OrderChoice };

/** The user's choices of one order, compared by value (member order and undefined members do not count). */
export type OrderChoices = { readonly [name: string]: OrderChoice };

export class OrderKey {
  private key: string | null = null;
  private choices: string | null = null;

  /** `newKey` is for tests; the app's keys are random UUIDs. */
  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  /**
   * The key of a confirmation of `choices`: the kept key when the last try
   * of the same choices got no definite answer, otherwise a new one (kept
   * until `settle`, `settleOn` with a definite error, or other choices).
   */
  for(choices: OrderChoices): string {
    const text = canonical(choices);
    if (this.key === null || this.choices !== text) {
      this.key = this.newKey();
      this.choices = text;
    }
    return this.key;
  }

  /** The key a retry would send, or null when the next confirmation gets a new one. */
  get current(): string | null {
    return this.key;
  }

  /** A definite answer came (a reply, whatever its code): the next confirmation gets a new key. */
  settle(): void {
    this.key = null;
    this.choices = null;
  }

  /** The order failed: the key stays for a retry when the outcome is unknown, and ends otherwise. */
  settleOn(error: unknown): void {
    if (!isIndefinite(error)) this.settle();
  }

  /** `retryWhileInProgress()` for this form's requests, for code that holds the key but imports nothing of this file. */
  retrying<T>(): MonoTypeOperatorFunction<T> {
    return retryWhileInProgress<T>();
  }
}

/** The HTTP status of a failure, or null when it is no HTTP failure. */
function statusOf(error: unknown): number | null {
  const status = error !== null && typeof error === 'object' ? (error as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : null;
}

/** Whether a failure is the server's 409 ORDER_IN_PROGRESS: the same key's order is still running. */
export function isOrderInProgress(error: unknown): boolean {
  return statusOf(error) === 409 && bodyField(errorBody(error as { error?: unknown }), 'error') === ORDER_IN_PROGRESS;
}

/**
 * Whether a failure leaves the order's outcome unknown, so a retry must
 * send the same key: a lost connection or time-out (status 0), a 5xx, a 409
 * ORDER_IN_PROGRESS, or a failure that is no HTTP answer at all.
 */
export function isIndefinite(error: unknown): boolean {
  const status = statusOf(error);
  if (status === null || status === 0 || status >= 500) return true;
  return isOrderInProgress(error);
}

/**
 * Asks again, after `delayMs`, while the server answers 409 ORDER_IN_PROGRESS
 * (at most `times` more requests; then that 409 goes on as the failure). Any
 * other outcome passes at once. Put it right after the `ApiService` call: it
 * re-subscribes, which sends the same request with the same key.
 */
export function retryWhileInProgress<T>(delayMs = 1000, times = 5): MonoTypeOperatorFunction<T> {
  return retry<T>({
    count: times,
    delay: (error: unknown) => (isOrderInProgress(error) ? timer(delayMs) : throwError(() => error)),
  });
}

/** A text of a plain value that is the same for equal values. */
function canonical(value: OrderChoice): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object') {
    const record = value as { readonly [name: string]: OrderChoice };
    return `{${Object.keys(record)
      .filter((name) => record[name] !== undefined)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonical(record[name])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}
