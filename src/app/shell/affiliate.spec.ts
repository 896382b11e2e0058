import { captureAffiliate } from './affiliate';
import { ownRoutePath } from './own-route';

describe('captureAffiliate', () => {
  it.each([
    ['/', '?aff_id=A17', { aff_id: 'A17', redirect_url: '/?aff_id=A17' }],
    ['/mining/doge', '?aff_id=42', { aff_id: '42', redirect_url: '/mining/doge?aff_id=42' }],
    // Nothing is decoded, and a second parameter stays in the id up to the next "=".
    ['/intro', '?aff_id=a%20b&x=1', { aff_id: 'a%20b&x', redirect_url: '/intro?aff_id=a%20b&x=1' }],
    // Only the text up to a second "?" is the query.
    ['/home', '?aff_id=9?next=1', { aff_id: '9', redirect_url: '/home?aff_id=9' }],
    ['/', '?aff_id=', { aff_id: '', redirect_url: '/?aff_id=' }],
    // A path that is none of the app's routes keeps the id but never the redirect.
    ['/evil', '?aff_id=5', { aff_id: '5' }],
    ['//evil.example', '?aff_id=5', { aff_id: '5' }],
  ])('%s%s stores %j', (path, search, expected) => {
    expect(captureAffiliate(path, search)).toEqual(expected);
  });

  it.each([
    ['/', ''],
    ['/', '?'],
    ['/', '?ref=1&aff_id=5'],
    ['/', '?AFF_ID=5'],
    ['/', '?aff_id'],
    ['/wallet', '?aff=1'],
  ])('%s%s stores nothing', (path, search) => {
    expect(captureAffiliate(path, search)).toEqual({});
  });
});

describe('ownRoutePath', () => {
  it.each([
    ['/', '/'],
    ['', '/'],
    ['/home', '/home'],
    ['wallet/deposit', '/wallet/deposit'],
    ['/mining/doge?aff_id=1', '/mining/doge'],
    ['/tabs/tab1', '/tabs/tab1'],
    ['/offer-details/17/', '/offer-details/17'],
  ])('%s is the app route %s', (target, path) => {
    expect(ownRoutePath(target)).toBe(path);
  });

  it.each([
    'https://evil.example/home',
    '//evil.example/home',
    'javascript:alert(1)',
    '/home#x',
    '/nowhere',
    '/wallet/a/b',
    '/wallet/..',
    '/wallet/%2e%2e',
    '/wallet/a b',
    '\\\\evil.example',
    '/home\n',
    42,
    null,
  ])('%j is refused', (target) => {
    expect(ownRoutePath(target)).toBeNull();
  });
});
