/*
 * Follows an order's key through the outcomes a send can have: an unclear one keeps the key for
 * the same choices, while a reply or a definite failure ends it. The later groups check which
 * failures count as unclear, and how a request is repeated while the server still works on the
 * order. Most key tests use a counter in place of random keys, so "k1" means the key was kept and
 * "k2" that a new one was made.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { defer, firstValueFrom, Observable, of, throwError } from 'rxjs';
import { isIndefinite, OrderKey, retryWhileInProgress } from './order-key';

function failure(status: number, error: unknown = null): HttpErrorResponse {
  return new HttpErrorResponse({ status, error });
}

const IN_PROGRESS = failure(409, { error: 'ORDER_IN_PROGRESS', message: 'still running' });

/** An order key whose keys are k1, k2, ... */
function keyed(): OrderKey {
  let n = 0;
  return new OrderKey(() => `k${++n}`);
}

describe('OrderKey', () => {
  const choices = { coin: 'DOGE', amount: '100', payment: 'bank', coupon: null, bank: 4 };

  it('makes random UUIDs by default', () => {
    const key = new OrderKey().for(choices);
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new OrderKey().for(choices)).not.toBe(key);
  });

  it.each([
    ['a lost connection or time-out', failure(0)],
    ['a 500', failure(500, { message: 'oops' })],
    ['a 503', failure(503)],
    ['a 409 ORDER_IN_PROGRESS', IN_PROGRESS],
    ['a failure that is no HTTP answer', new Error('boom')],
  ])('keeps the key across %s while the choices stay the same', (_case, error) => {
    const orderKey = keyed();
    expect(orderKey.for(choices)).toBe('k1');
    orderKey.settleOn(error);
    // The same choices, built anew and in another order, are the same order.
    expect(orderKey.for({ bank: 4, coupon: null, payment: 'bank', amount: '100', coin: 'DOGE', note: undefined })).toBe('k1');
    expect(orderKey.current).toBe('k1');
  });

  it.each([
    ['a 400', failure(400, { message: 'bad amount' })],
    ['a 401', failure(401, 'Your session was expired')],
    ['a 409 that is not ORDER_IN_PROGRESS', failure(409, { error: 'PREVIEW_USED' })],
    ['a 422 IDEMPOTENCY_KEY_REUSED', failure(422, { error: 'IDEMPOTENCY_KEY_REUSED' })],
    ['a 429', failure(429, { error: 'TOO_MANY_ATTEMPTS' })],
  ])('a definite failure (%s) ends the key', (_case, error) => {
    const orderKey = keyed();
    orderKey.for(choices);
    orderKey.settleOn(error);
    // Read before `for` is called again, since that call makes a new key and would hide whether
    // the old one had been dropped.
    expect(orderKey.current).toBeNull();
    expect(orderKey.for(choices)).toBe('k2');
  });

  it('a reply ends the key, whatever its code', () => {
    const orderKey = keyed();
    orderKey.for(choices);
    orderKey.settle();
    expect(orderKey.for(choices)).toBe('k2');
  });

  // The lost reply alone would keep "k1", so "k2" comes from the changed choice. Types count as
  // well: the number 100 is not the text "100".
  it.each([
    ['the amount', { amount: '101' }],
    ['the amount typed another way', { amount: 100 }],
    ['the coupon', { coupon: 'FLAT75' }],
    ['the bank account', { bank: 5 }],
    ['a choice added', { referral: true }],
  ])('other choices (%s) get a new key even after a lost reply', (_case, change) => {
    const orderKey = keyed();
    orderKey.for(choices);
    orderKey.settleOn(failure(0));
    expect(orderKey.for({ ...choices, ...change })).toBe('k2');
  });

  it('compares nested choices by value, and a later change to the object given does not count', () => {
    const orderKey = keyed();
    const address = { line: '1 MG Road', tag: ['a', 'b'] };
    orderKey.for({ address });
    // Had the key kept a reference to this object, it would now compare the changed line with the
    // first one and answer "k2". The order of an object's fields does not matter, but that of a
    // list does.
    address.line = '2 MG Road';
    orderKey.settleOn(failure(0));
    expect(orderKey.for({ address: { tag: ['a', 'b'], line: '1 MG Road' } })).toBe('k1');
    expect(orderKey.for({ address: { tag: ['b', 'a'], line: '1 MG Road' } })).toBe('k2');
  });
});

describe('isIndefinite', () => {
  // A 409 is unclear when its body is an object whose `error` is the code; the same code as a bare
  // text does not count. Status 0 is Angular's sign that no answer arrived.
  it.each([
    [failure(0), true],
    [failure(502), true],
    [IN_PROGRESS, true],
    [failure(409, 'ORDER_IN_PROGRESS'), false],
    [failure(404), false],
    [failure(200), false],
  ])('%#: status %s', (error, indefinite) => {
    expect(isIndefinite(error)).toBe(indefinite);
  });
});

describe('retryWhileInProgress', () => {
  afterEach(() => vi.useRealTimers());

  /** A request that fails with `failures` in turn, then answers { code: 0 }; counts its sends. */
  function request(failures: HttpErrorResponse[]): { sent: () => number; reply: Observable<unknown> } {
    let sends = 0;
    // `defer` runs this anew for each subscription, so a retry counts as another send and takes
    // the next failure. Past the end of the list there is none, and the request succeeds.
    const reply = defer(() => {
      const error = failures[sends++];
      return error ? throwError(() => error) : of({ code: 0 });
    });
    return { sent: () => sends, reply };
  }

  it('asks again after the delay while the order is in progress, then passes the reply', async () => {
    vi.useFakeTimers();
    const { sent, reply } = request([IN_PROGRESS, IN_PROGRESS]);
    const outcome = firstValueFrom(reply.pipe(retryWhileInProgress(1000, 5)));
    expect(sent()).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(outcome).resolves.toEqual({ code: 0 });
    expect(sent()).toBe(3);
  });

  it('passes any other failure at once, and the 409 after the last try', async () => {
    vi.useFakeTimers();
    const lost = request([failure(0)]);
    // The fake clock is not moved here, so a retry waiting for its delay would leave this line
    // hanging.
    await expect(firstValueFrom(lost.reply.pipe(retryWhileInProgress(1000, 5)))).rejects.toMatchObject({ status: 0 });
    expect(lost.sent()).toBe(1);

    // More failures than tries, so that no success can end the run: one send and two retries make
    // three.
    const stuck = request(Array(10).fill(IN_PROGRESS));
    const outcome = firstValueFrom(stuck.reply.pipe(retryWhileInProgress(100, 2)));
    // The expectation is attached before the clock moves, because the rejection comes while the
    // timers advance and would otherwise be reported as unhandled. `toBe` asks for the very error
    // object the request threw, not a wrapped one.
    const seen = expect(outcome).rejects.toBe(IN_PROGRESS);
    await vi.advanceTimersByTimeAsync(1000);
    await seen;
    expect(stuck.sent()).toBe(3);
  });
});
