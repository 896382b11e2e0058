import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { get, kit, order, ordersPerFile, send, withdrawal } from './order-test-kit';

// The day and month of every limit are India's (UTC+05:30): an order at
// 23:59 India time on the last day of a month counts for that day and that
// month, and at 00:01 both are new, though it is still the same UTC day.

ordersPerFile();

const LAST_MINUTE = Date.UTC(2026, 0, 31, 18, 29); // 31 January, 23:59 India time
const FIRST_MINUTE = Date.UTC(2026, 0, 31, 18, 31); // 1 February, 00:01 India time

/** Starts the test at `start`: the seed made there, asha signed in there. */
async function startAt(start: number): Promise<void> {
  kit.t.clock.t = start;
  await kit.t.call('POST', '/__test/reset');
  await kit.t.call('PUT', '/__test/coins/doge', { body: { price: '15.00' } });
  kit.asha = await kit.t.tokenFor('asha2026');
}

const LIMITS: [string, () => Promise<Record<string, string>>, () => Promise<unknown>, { day: string; month: string; full: string[] }][] = [
  [
    'withdrawals',
    async () => (await get('get_withdraw_limits')).json().current_tier_details,
    async () => assert.equal((await order(await withdrawal('1000'), null)).json().code, 0),
    { day: 'available_inr_limit_per_day', month: 'available_inr_limit_per_month', full: ['50000.00', '200000.00'] },
  ],
  [
    'coin sends',
    async () => (await get('get_coin_limits')).json().current_tier_details,
    async () => assert.equal((await order(await send('100'), null)).json().code, 0),
    { day: 'available_coin_limit_per_day', month: 'available_coin_limit_per_month', full: ['200000.00', '1000000.00'] },
  ],
];

describe('limits count by the India day and month', () => {
  for (const [name, limits, place, f] of LIMITS) {
    it(`${name}: 23:59 on the month's last day counts for it; 00:01 opens a new day and month`, async () => {
      const kept = kit.t.clock.t;
      try {
        await startAt(LAST_MINUTE);
        const before = await limits();
        await place();
        const after = await limits();
        assert.ok(Number(after[f.day]) < Number(before[f.day]), `${name}: the day's limit is used`);
        assert.ok(Number(after[f.month]) < Number(before[f.month]), `${name}: the month's limit is used`);
        kit.t.clock.t = FIRST_MINUTE;
        const next = await limits();
        assert.deepEqual([next[f.day], next[f.month]], f.full);
      } finally {
        kit.t.clock.t = kept;
      }
    });
  }
});
