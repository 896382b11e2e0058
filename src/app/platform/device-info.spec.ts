/*
 * Checks describeUserAgent against four real-looking user agents and the empty text. The patterns
 * are tried in list order and the first match wins, so each row also pins that order.
 */
import { describeUserAgent } from './device-info';

describe('describeUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.135 Mobile Safari/537.36',
      { browserName: 'Chrome', browserVersion: '131.0.6778.135', deviceName: 'Android' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      { browserName: 'Safari', browserVersion: '17.5', deviceName: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86',
      { browserName: 'Edge', browserVersion: '131.0.2903.86', deviceName: 'Windows' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
      { browserName: 'Firefox', browserVersion: '133.0', deviceName: 'Linux' },
    ],
    ['', { browserName: 'unknown', browserVersion: 'unknown', deviceName: 'unknown' }],
  ])('%s', (ua, expected) => {
    expect(describeUserAgent(ua)).toEqual(expected);
  });
});
