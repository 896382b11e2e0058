/*
 * Runs friendPicture over a table of accepted and refused addresses, each row giving the input and
 * the string expected back.
 */
import { DEFAULT_PICTURE, friendPicture } from './friends-rules';

describe("another user's picture", () => {
  // 'assets/../../etc/passwd' matches the asset pattern, whose class allows dots and slashes, so
  // the separate '..' test must refuse it.
  it.each([
    ['https://cdn.example.in/p/1.png', 'https://cdn.example.in/p/1.png'],
    ['assets/img/friends.png', 'assets/img/friends.png'],
    [null, DEFAULT_PICTURE],
    [undefined, DEFAULT_PICTURE],
    ['', DEFAULT_PICTURE],
    ['http://cdn.example.in/p.png', DEFAULT_PICTURE],
    ['javascript:alert(1)', DEFAULT_PICTURE],
    ['data:image/svg+xml;base64,PHN2Zz4=', DEFAULT_PICTURE],
    ['assets/../../etc/passwd', DEFAULT_PICTURE],
    ['/assets/img/x.png', DEFAULT_PICTURE],
    [42, DEFAULT_PICTURE],
  ])('%j shows %j', (address, shown) => {
    expect(friendPicture(address)).toBe(shown);
  });
});
