/*
 * Checks the address coinIconUrl builds from a key and a web site base, and the null it gives when
 * either is unusable.
 */
import { coinIconUrl } from './coin-icon';

describe('coinIconUrl', () => {
  // A path in the base is dropped and a port is kept; http turns into https except on loopback
  // hosts.
  it.each([
    ['doge', 'https://www.oravane.test', 'https://www.oravane.test/assets/coins/doge.svg'],
    ['btc', 'http://www.oravane.test/site', 'https://www.oravane.test/assets/coins/btc.svg'],
    ['usdt', 'http://shop.oravane.test:8080', 'https://shop.oravane.test:8080/assets/coins/usdt.svg'],
    ['eth', 'http://127.0.0.1:8100', 'http://127.0.0.1:8100/assets/coins/eth.svg'],
    ['ltc', 'http://localhost:4200', 'http://localhost:4200/assets/coins/ltc.svg'],
  ])('%s on %s', (key, base, expected) => {
    expect(coinIconUrl(key, base)).toBe(expected);
  });

  it.each([['DOGE'], ['../x'], ['do ge'], ['doge.svg?x='], [''], [null], [42]])('gives no icon for the key %s', (key) => {
    expect(coinIconUrl(key, 'https://www.oravane.test')).toBeNull();
  });

  it('gives no icon when the web site base is not an address', () => {
    // The key is valid here, so the null comes from the URL constructor throwing.
    expect(coinIconUrl('doge', 'not a url')).toBeNull();
  });
});
