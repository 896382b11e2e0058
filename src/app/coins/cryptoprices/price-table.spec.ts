import { INITIAL_SORT, orderedEntries, priceEntries, PriceOrder, setOrder, SortState } from './price-table';

// Prices as the server sends them: decimal text; text order would put USDT above BTC.
const reply = {
  usdt: { buy: '88.88', sell: '87.12', color: 'up' },
  btc: { buy: '8627500.00', sell: '8372500.00', color: 'down' },
  doge: { buy: '15.30', sell: '14.70', color: 'up' },
  eth: { buy: 0, sell: '295500.00', color: 'down' },
  ltc: { sell: '7840.00', color: 'up' },
  trx: { buy: '15.3', sell: '14.7', color: 'up' },
  '../x': { buy: '1' },
};
const entries = priceEntries(reply);
const keys = (state: SortState) => orderedEntries(entries, state).map((e) => e.key);
const taps = (...fields: PriceOrder[]) => fields.reduce(setOrder, setOrder(INITIAL_SORT, INITIAL_SORT.order));

describe('price table order', () => {
  it('starts by key, only coin keys; the call after the request flips the direction without a column', () => {
    expect(entries.map((e) => e.key)).toEqual(['btc', 'doge', 'eth', 'ltc', 'trx', 'usdt']);
    expect(taps()).toEqual({ order: 'info.buy', reverse: true });
    expect(keys(taps())).toEqual(['usdt', 'trx', 'ltc', 'eth', 'doge', 'btc']);
  });

  it.each([
    // First tap: highest first; missing first (reversed), then BTC above USDT by value; equal prices in descending key order.
    [['value.buy'], true, ['ltc', 'btc', 'usdt', 'trx', 'doge', 'eth']],
    // Second tap: lowest first; 0 sorts as the number 0, a missing price last.
    [['value.buy', 'value.buy'], false, ['eth', 'doge', 'trx', 'usdt', 'btc', 'ltc']],
    // Another column keeps the direction; equal values (14.70, 14.7) keep key order.
    [['value.buy', 'value.buy', 'value.sell'], false, ['doge', 'trx', 'usdt', 'ltc', 'eth', 'btc']],
    // The change column sorts by the direction word: "up" coins first while descending.
    [['value.color'], true, ['usdt', 'trx', 'ltc', 'doge', 'eth', 'btc']],
  ] as const)('taps %j: descending %s', (fields, reverse, expected) => {
    const state = taps(...fields);
    expect(state.reverse).toBe(reverse);
    expect(keys(state)).toEqual(expected);
  });
});
