/*
 * Checks the pure functions that parse the stored coin list, decide whether a coin may be used,
 * and order and label the chooser's entries. The cases pass literal texts and maps straight in, so
 * neither Angular nor HTTP has to be set up.
 */
import { chooserOptions, chooserOrder, coinEntries, mayUseCoin, readCoinMap } from './coin-list';

describe('coin list rules', () => {
  it.each([
    ['nothing stored', null, null],
    ['the text null', 'null', null],
    ['text that is no JSON', '{oops', null],
    ['an empty list', '[]', null],
    ['element 0 null', '[null]', null],
    ['element 0 a list', '[["doge"]]', null],
    ['a bare map', '{"doge":"Dogecoin"}', null],
    ['element 0 empty', '[{}]', {}],
    [
      'keys not of coin form dropped, names not text empty',
      '[{"doge":"Dogecoin","../x":"Bad","BTC":"Up","eth":5}]',
      { doge: 'Dogecoin', eth: '' },
    ],
  ])('reads %s', (_name, stored, expected) => {
    expect(readCoinMap(stored)).toEqual(expected);
  });

  it('refuses every coin without a list, and a coin without a name', () => {
    const map = readCoinMap('[{"doge":"Dogecoin","eth":""}]');
    expect(mayUseCoin(map, 'doge')).toBe(true);
    expect(mayUseCoin(map, 'eth')).toBe(false);
    expect(mayUseCoin(map, 'btc')).toBe(false);
    // Every plain object inherits a `constructor` property, so a bare lookup would find a value
    // here; the own-property test refuses it.
    expect(mayUseCoin(map, 'constructor')).toBe(false);
    expect(mayUseCoin(readCoinMap('null'), 'doge')).toBe(false);
  });

  it('orders the chooser by display name in character codes, upper case first, empty names last', () => {
    const entries = coinEntries({ zed: '', doge: 'dogecoin', btc: 'Bitcoin', xrp: 'XRP', bnb: 'BNB', eth: '' });
    expect(entries.map((e) => e.key)).toEqual(['zed', 'doge', 'btc', 'xrp', 'bnb', 'eth']);
    // "dogecoin" follows "XRP" because d (100) is above X (88). The two nameless entries compare
    // as 1 - 1 = 0, and the stable sort keeps zed before eth.
    expect(chooserOrder(entries).map((e) => e.key)).toEqual(['bnb', 'btc', 'xrp', 'doge', 'zed', 'eth']);
    expect(
      chooserOptions(entries)
        .slice(0, 4)
        .map((o) => o.label),
    ).toEqual(['Bnb', 'Bitcoin', 'Xrp', 'Dogecoin']);
  });
});
