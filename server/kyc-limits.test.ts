/*
 * Holds the KYC limits to one set of numbers in three places: the README's table, the server's own
 * table and the answers of the two limit endpoints. The first test compares the tables whole; the
 * others change asha's KYC state and read her limits back. The endpoints report what is still
 * available, so these cases need an account with nothing yet used in the current day or month.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { formatPaise } from './core/money';
import { KYC_LEVEL_LIMITS } from './core/limits';
import { ASHA, get, kit, ordersPerFile } from './order-test-kit';

ordersPerFile();

/** The README's table of limits by level, as rupee texts without grouping commas. */
function readmeTable(): string[][] {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  // Runs from the heading to the end of the README, so a later table with numbered rows would be
  // read as well. Without the heading, indexOf gives -1, no row is found and the comparison fails.
  const section = readme.slice(readme.indexOf('### Limits by KYC level'));
  // Only rows whose first cell is a number pass, which drops the header and the dashes. Splitting
  // leaves an empty piece at both ends, cut by the slice: a row "| 1 | 5,000.00 |" becomes 1 and
  // 5000.00.
  return section
    .split('\n')
    .filter((line) => /^\|\s*\d+\s*\|/.test(line))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim().replace(/,/g, '')),
    );
}

describe('limits by KYC level', () => {
  it("the server's table is the README's", () => {
    // A level is its index in the array, so the README must list the levels in order from 0.
    const server = KYC_LEVEL_LIMITS.map((l, level) => [
      String(level),
      ...[l.inrPerDay, l.inrPerMonth, l.coinsPerDay, l.coinsPerMonth].map(formatPaise),
    ]);
    assert.deepEqual(readmeTable(), server);
  });

  // The limits an account gets come from its highest complete level.
  const cases: [string, Record<string, unknown>, number][] = [
    ['Level 2 verified', { kycLevel: 2, kycStatus: 'Verified' }, 2],
    ['Level 1 verified, Level 2 under review', { kycLevel: 2, kycStatus: 'Pending' }, 1],
    ['Level 1 verified, Level 2 refused', { kycLevel: 2, kycStatus: 'Rejected' }, 1],
    ['Level 1 verified', { kycLevel: 1, kycStatus: 'Verified' }, 1],
  ];
  // Each patch sets both level and status, so no case depends on the one before. A level 2 still
  // pending or rejected must give the limits at index 1.
  for (const [name, patch, level] of cases) {
    it(`${name}: the limits of Level ${level}`, async () => {
      await kit.t.call('PATCH', `/__test/accounts/${ASHA}`, { body: patch });
      const l = KYC_LEVEL_LIMITS[level];
      const coins = (await get('get_coin_limits')).json().current_tier_details;
      const cash = (await get('get_withdraw_limits')).json().current_tier_details;
      assert.deepEqual(
        [
          cash.available_inr_limit_per_day,
          cash.available_inr_limit_per_month,
          coins.available_coin_limit_per_day,
          coins.available_coin_limit_per_month,
        ],
        [l.inrPerDay, l.inrPerMonth, l.coinsPerDay, l.coinsPerMonth].map(formatPaise),
      );
    });
  }
});
