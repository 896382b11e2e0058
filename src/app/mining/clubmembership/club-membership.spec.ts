/*
 * Checks which stored coin is accepted, how an amount reads in its currency, and which status
 * counts as running.
 */
import { clubAmount, isActive, storedClubCoin } from './club-membership';

describe('club membership rules', () => {
  it.each([
    ['INR', 'INR'],
    ['DOGE', 'DOGE'],
    ['BTC', 'INR'],
    ['doge', 'INR'],
    [' DOGE', 'INR'],
    ['', 'INR'],
    [null, 'INR'],
  ])('a stored %j queries with %s', (stored, expected) => {
    // The match is exact: other case or a leading blank falls back to INR.
    expect(storedClubCoin(stored)).toBe(expected);
  });

  it.each([
    ['1178.82', 'INR', '₹1,178.82'],
    [1178.82, 'INR', '₹1,178.82'],
    ['77.04705883', 'DOGE', '77.04705883 DOGE'],
    [undefined, 'DOGE', 'DOGE'],
  ])('shows %j in %s as %s', (amount, currency, shown) => {
    // Without an amount the joining blank is trimmed away, leaving just "DOGE".
    expect(clubAmount(amount, currency)).toBe(shown);
  });

  it('counts only the status "Active" as a running membership', () => {
    expect([isActive({ status: 'Active' }), isActive({ status: 'active' }), isActive({ status: 'Expired' }), isActive(null)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
