/*
 * Checks how a price reply becomes table rows and how those rows are sorted. priceRows() turns the
 * reply into a list, groupByChange() prepares that list for the 24-hour column, and orderRows()
 * puts it in display order. The direction flag goes to both of the latter two.
 */
import { groupByChange, orderRows, priceRows, PriceRow } from './price-order';

/**
 * Holds the awkward cases on purpose: ltc has no buy price, eth sells at 0, xrp is neither up nor
 * down, and btc and trx share the same change of -0.8.
 */
const reply = {
  doge: { buy: 12.5, sell: 11.9, color: 'up', percentage: '1.5', full_name: 'Dogecoin' },
  btc: { buy: 5400000, sell: 5300000, color: 'down', percentage: '-0.8' },
  eth: { buy: 280000, sell: 0, color: 'up', percentage: '4.25' },
  ltc: { sell: 7000, color: 'down', percentage: '-3.1' },
  xrp: { buy: 45, sell: 44, color: 'flat', percentage: '0' },
  trx: { buy: 9, sell: 8.5, color: 'down', percentage: '-0.8' },
};

const keys = (rows: PriceRow[]) => rows.map((r) => r.key);

describe('price table order', () => {
  // Shared by the tests, so the functions must leave it untouched for the later expectations about
  // reply order to hold.
  const all = priceRows(reply);

  it('makes one row per entry in reply order, and none from a reply that is no map', () => {
    expect(keys(all)).toEqual(['doge', 'btc', 'eth', 'ltc', 'xrp', 'trx']);
    expect(all[0]).toMatchObject({ buy: 12.5, full_name: 'Dogecoin' });
    expect(priceRows(null)).toEqual([]);
    expect(priceRows('SERVER_DOWN')).toEqual([]);
    expect(priceRows([1, 2])).toEqual([]);
  });

  it('keeps the reply order while no column is chosen', () => {
    expect(keys(orderRows(all, 'info', false))).toEqual(keys(all));
  });

  // A sell price of 0 sorts as a real number and puts eth first, while ltc, lacking a buy price
  // altogether, goes last in ascending order.
  it.each([
    // buy ascending, rows without a price last; descending is the exact reverse.
    ['buy', false, ['trx', 'doge', 'xrp', 'eth', 'btc', 'ltc']],
    ['buy', true, ['ltc', 'btc', 'eth', 'xrp', 'doge', 'trx']],
    ['sell', false, ['eth', 'trx', 'doge', 'xrp', 'ltc', 'btc']],
    ['sell', true, ['btc', 'ltc', 'xrp', 'doge', 'trx', 'eth']],
  ] as const)('orders by %s (reverse %s)', (column, reverse, expected) => {
    expect(keys(orderRows(all, column, reverse))).toEqual(expected);
  });

  it('24-hour column: falling coins first, highest change on top; rising coins after, highest last', () => {
    const shown = groupByChange(all, false);
    // The falling coins run -0.8, -0.8, -3.1 and the rising ones 1.5, 4.25; btc precedes trx only
    // because the reply lists it first. The flat xrp is gone.
    expect(keys(orderRows(shown, 'color', false))).toEqual(['btc', 'trx', 'ltc', 'doge', 'eth']);
  });

  it('24-hour column reversed: exactly the reverse, equal changes in reverse reply order', () => {
    const shown = groupByChange(all, true);
    expect(keys(orderRows(shown, 'color', true))).toEqual(['eth', 'doge', 'ltc', 'trx', 'btc']);
  });

  // The price sort works on the rows that grouping left over, so a coin dropped there doesn't come
  // back.
  it('a coin that is neither rising nor falling stays out of later price orders', () => {
    const shown = groupByChange(all, false);
    expect(keys(orderRows(shown, 'buy', false))).not.toContain('xrp');
    expect(keys(orderRows(shown, 'buy', false))).toEqual(['trx', 'doge', 'eth', 'btc', 'ltc']);
  });

  // Compared as text, '1000' would come first and '88.88' last; by value 88.88 is the smallest.
  it('prices sent as decimal text order by value, not as text', () => {
    const rows = priceRows({ btc: { buy: '8627500.00' }, a: { buy: '123.4' }, usdt: { buy: '88.88' }, c: { buy: '1000' } });
    expect(keys(orderRows(rows, 'buy', false))).toEqual(['usdt', 'a', 'c', 'btc']);
    expect(keys(orderRows(rows, 'buy', true))).toEqual(['btc', 'c', 'a', 'usdt']);
  });

  it('compares percentages by the number at the start of their text', () => {
    const rows = priceRows({
      a: { color: 'up', percentage: '10.5%' },
      b: { color: 'up', percentage: '9' },
      c: { color: 'up', percentage: 2 },
      d: { color: 'up', percentage: 'n/a' },
    });
    // The values read as 2, 9 and 10.5, with the percent sign ignored; text without a leading
    // number goes last.
    expect(keys(groupByChange(rows, false))).toEqual(['c', 'b', 'a', 'd']);
  });
});
