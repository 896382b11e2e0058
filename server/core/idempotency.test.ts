/*
 * Exercises the store that makes an order run once per account and key, and the reader of the key
 * header. Most tests build a fresh store on a hand-moved clock with a counting order, call run
 * several times with one key, then compare the replayed flag with the number of runs. Where
 * requests must overlap, the order waits on a gate promise that the test opens only after the
 * competing calls are made. The header tests at the end call the reader directly and finish with
 * run checking a key itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { IdempotencyStore, idempotencyKeyOf, type OrderReply } from './idempotency';

const KEY = '3f0c9a4e-8b1d-4c2a-9e77-0d5b6a1f2c3d';
const DAY = 24 * 60 * 60 * 1000;

/** A store on a clock the test moves, and an order that counts its runs. */
function setUp(reply: OrderReply = { status: 200, body: { code: 0, id: 1 } }) {
  // Months count from 0, so the clock starts on 4 January 2027 at 06:00 UTC and stands still until
  // advance adds to it.
  let at = Date.UTC(2027, 0, 4, 6, 0);
  const store = new IdempotencyStore(() => at);
  const order = { runs: 0, reply };
  const exec = async () => {
    order.runs += 1;
    // The run number goes into the body, so a reply shows which run produced it: a replay of the
    // first order still says run 1. The reply is read from order at run time.
    return { status: order.reply.status, body: { ...(order.reply.body as object), run: order.runs } };
  };
  return { store, order, exec, advance: (ms: number) => (at += ms) };
}

describe('order keys', () => {
  it('50 parallel requests with one key run the order once and all get its reply', async () => {
    const { store, exec, order } = setUp();
    // The promise executor runs synchronously, so release is assigned before its first use; the
    // "!" tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = async () => {
      await gate;
      return exec();
    };
    // All 50 calls are made before the gate opens, so 49 of them meet a key whose order is still
    // unfinished.
    const all = Array.from({ length: 50 }, () => store.run('acc-1', KEY, 'POST withdraws', { amount: '500' }, slow));
    release();
    const outcomes = await Promise.all(all);
    assert.equal(order.runs, 1);
    // Serialising the replies into a set reduces equal ones to a single entry, so one entry with
    // run 1 proves that all 50 callers got the same reply.
    assert.deepEqual(new Set(outcomes.map((o) => JSON.stringify([o.status, o.body]))), new Set(['[200,{"code":0,"id":1,"run":1}]']));
    assert.equal(outcomes.filter((o) => !o.replayed).length, 1);
  });

  it('a retry with the same key and choices gets the stored reply and runs nothing, whatever the key order', async () => {
    const { store, exec, order } = setUp({ status: 201, body: { code: 0 } });
    const first = await store.run('acc-1', KEY, 'POST buy', { coin: 'DOGE', amount: '100', coupon: null }, exec);
    const again = await store.run('acc-1', KEY, 'POST buy', { amount: '100', coupon: null, coin: 'DOGE' }, exec);
    assert.equal(order.runs, 1);
    assert.deepEqual(first, { status: 201, body: { code: 0, run: 1 }, replayed: false });
    assert.deepEqual(again, { status: 201, body: { code: 0, run: 1 }, replayed: true });
  });

  it('a stored reply cannot be changed through the object a caller was given', async () => {
    const { store, exec } = setUp();
    const first = await store.run('acc-1', KEY, 'POST buy', {}, exec);
    // Changes the first caller's copy. If the store had handed out its own object, the replay
    // below would carry code 7.
    (first.body as Record<string, unknown>).code = 7;
    const again = await store.run('acc-1', KEY, 'POST buy', {}, exec);
    assert.equal((again.body as Record<string, unknown>).code, 0);
  });

  it('the same key with other choices or on another route answers 422 and runs nothing', async () => {
    const { store, exec, order } = setUp();
    await store.run('acc-1', KEY, 'POST sell', { coin: 'DOGE', amount: '100' }, exec);
    // Each entry differs from the stored order in one respect: the amount, the coin, the amount's
    // type (number 100 against text "100"), or the route.
    for (const [route, fingerprint] of [
      ['POST sell', { coin: 'DOGE', amount: '101' }],
      ['POST sell', { coin: 'BTC', amount: '100' }],
      ['POST sell', { coin: 'DOGE', amount: 100 }],
      ['POST buy', { coin: 'DOGE', amount: '100' }],
    ] as const) {
      const out = await store.run('acc-1', KEY, route, fingerprint, exec);
      assert.equal(out.status, 422, JSON.stringify([route, fingerprint]));
      assert.equal((out.body as { error: string }).error, 'IDEMPOTENCY_KEY_REUSED');
    }
    assert.equal(order.runs, 1);
  });

  it('a request with another fingerprint while the first runs answers 422 at once', async () => {
    const { store, exec, order } = setUp();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = store.run('acc-1', KEY, 'POST sell', { amount: '1' }, async () => (await gate, exec()));
    // The first order is still held at the gate here, so getting an answer at all shows that
    // fingerprints are compared before any waiting for the reply.
    const other = await store.run('acc-1', KEY, 'POST sell', { amount: '2' }, exec);
    assert.equal(other.status, 422);
    release();
    assert.equal((await first).status, 200);
    assert.equal(order.runs, 1);
  });

  it('keys belong to their account', async () => {
    const { store, exec, order } = setUp();
    await store.run('acc-1', KEY, 'POST buy', { a: 1 }, exec);
    const other = await store.run('acc-2', KEY, 'POST buy', { a: 2 }, exec);
    assert.deepEqual([other.status, other.replayed, order.runs], [200, false, 2]);
  });

  it('keeps a reply for 24 hours by the server clock, then forgets it', async () => {
    const { store, exec, order, advance } = setUp();
    await store.run('acc-1', KEY, 'POST buy', {}, exec);
    // At 86,399,999 ms the reply is still replayed; one millisecond later its age is exactly 24
    // hours and the order runs again. The replay in between does not extend the life of the key.
    advance(DAY - 1);
    assert.equal((await store.run('acc-1', KEY, 'POST buy', {}, exec)).replayed, true);
    advance(1);
    const late = await store.run('acc-1', KEY, 'POST buy', {}, exec);
    assert.deepEqual([late.replayed, order.runs], [false, 2]);
  });

  it('keeps definite replies (2xx, 4xx) and runs again after a 5xx or a throw', async () => {
    for (const [status, kept] of [
      [200, true],
      [204, true],
      [400, true],
      [409, true],
      [429, true],
      [500, false],
      [503, false],
    ] as const) {
      // A new store for each status, because the same key would otherwise meet the reply kept from
      // the previous round.
      const { store, exec, order } = setUp({ status, body: {} });
      await store.run('acc-1', KEY, 'POST buy', {}, exec);
      const again = await store.run('acc-1', KEY, 'POST buy', {}, exec);
      assert.deepEqual([again.replayed, order.runs], kept ? [true, 1] : [false, 2], `status ${status}`);
    }
    const { store, exec, order } = setUp();
    // The error reaches the caller unchanged and must also free the key. This callback never
    // touches the counter, so the retry below is run 1.
    await assert.rejects(
      store.run('acc-1', KEY, 'POST buy', {}, async () => {
        throw new Error('store down');
      }),
      /store down/,
    );
    assert.equal((await store.run('acc-1', KEY, 'POST buy', {}, exec)).replayed, false);
    assert.equal(order.runs, 1);
  });

  it('requests waiting on a first try that fails get its failure, and the next retry runs', async () => {
    const { store, exec, order } = setUp();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const down = async (): Promise<OrderReply> => (await gate, { status: 503, body: { error: 'DOWN' } });
    // The second call joins the first while it waits at the gate, so both end with its 503. A
    // failure is shared with those already waiting but not kept for later requests.
    const both = [store.run('acc-1', KEY, 'POST buy', {}, down), store.run('acc-1', KEY, 'POST buy', {}, down)];
    release();
    assert.deepEqual(
      (await Promise.all(both)).map((o) => o.status),
      [503, 503],
    );
    assert.equal((await store.run('acc-1', KEY, 'POST buy', {}, exec)).status, 200);
    assert.equal(order.runs, 1);
  });

  it('a request that waits too long for its key answers 409 ORDER_IN_PROGRESS', async () => {
    // The store's clock is fixed at 0, so the 20 ms wait has to pass in real time.
    const store = new IdempotencyStore(() => 0, { waitMs: 20 });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = store.run('acc-1', KEY, 'POST buy', {}, async () => (await gate, { status: 200, body: { code: 0 } }));
    const waiting = await store.run('acc-1', KEY, 'POST buy', {}, async () => ({ status: 200, body: { run: 2 } }));
    assert.deepEqual([waiting.status, (waiting.body as { error: string }).error], [409, 'ORDER_IN_PROGRESS']);
    release();
    await first;
    // Giving up on the wait does not cancel the first order: its reply is stored once it finishes,
    // and this retry gets code 0 instead of run 2.
    const after = await store.run('acc-1', KEY, 'POST buy', {}, async () => ({ status: 200, body: { run: 2 } }));
    assert.deepEqual([after.body, after.replayed], [{ code: 0 }, true]);
  });

  it('without a key the order runs each time', async () => {
    const { store, exec, order } = setUp();
    await store.run('acc-1', undefined, 'POST buy', {}, exec);
    const second = await store.run('acc-1', undefined, 'POST buy', {}, exec);
    assert.deepEqual([second.replayed, order.runs], [false, 2]);
  });

  it('keeps at most the newest keys of an account', async () => {
    const store = new IdempotencyStore(() => 0, { maxKeysPerAccount: 3 });
    let runs = 0;
    const exec = async () => ({ status: 200, body: { run: ++runs } });
    // With room for three keys, storing k4 pushes out k1. The checks below leave k1 to the end
    // because running it again stores it anew, which would push out another key.
    for (const key of ['k1', 'k2', 'k3', 'k4']) await store.run('acc-1', key, 'POST buy', {}, exec);
    assert.equal((await store.run('acc-1', 'k4', 'POST buy', {}, exec)).replayed, true);
    assert.equal((await store.run('acc-1', 'k2', 'POST buy', {}, exec)).replayed, true);
    assert.equal((await store.run('acc-1', 'k1', 'POST buy', {}, exec)).replayed, false);
  });
});

describe('the order key header', () => {
  // A missing header is valid and means no key, while an empty one is refused. 100 characters is
  // the longest key accepted, and a header sent twice arrives as an array and is refused even when
  // both values match.
  for (const [headers, expected] of [
    [{}, { ok: true, key: undefined }],
    [{ 'idempotency-key': KEY }, { ok: true, key: KEY }],
    [{ 'idempotency-key': 'a'.repeat(100) }, { ok: true, key: 'a'.repeat(100) }],
    [{ 'idempotency-key': '' }, 400],
    [{ 'idempotency-key': 'a'.repeat(101) }, 400],
    [{ 'idempotency-key': 'abc def' }, 400],
    [{ 'idempotency-key': '../etc/passwd' }, 400],
    [{ 'idempotency-key': 'ключ' }, 400],
    [{ 'idempotency-key': [KEY, KEY] }, 400],
  ] as const) {
    it(`reads ${JSON.stringify(headers).slice(0, 60)}`, () => {
      const read = idempotencyKeyOf(headers as Record<string, string | string[]>);
      if (expected === 400) {
        assert.equal(read.ok, false);
        // The "!read.ok &&" narrows the union, so that status and body can be read under type
        // checking.
        assert.equal(!read.ok && read.status, 400);
        assert.equal(!read.ok && (read.body as { error: string }).error, 'IDEMPOTENCY_KEY_INVALID');
      } else {
        assert.deepEqual(read, expected);
      }
    });
  }

  it('a malformed key given to run answers 400 and runs nothing', async () => {
    const { store, exec, order } = setUp();
    // run validates the key on its own, so a caller that skipped the header reader still gets a
    // 400 and the order is not started.
    const out = await store.run('acc-1', 'no spaces allowed', 'POST buy', {}, exec);
    assert.deepEqual([out.status, (out.body as { error: string }).error, order.runs], [400, 'IDEMPOTENCY_KEY_INVALID', 0]);
  });
});
