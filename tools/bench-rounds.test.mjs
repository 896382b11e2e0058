import assert from 'node:assert/strict';
import { test } from 'node:test';
import { requestRounds } from './bench-rounds.mjs';

const r = (name, start, end) => ({ name, start, end });
const names = (timed) => timed.map((t) => t.name);

test('overlapping requests are one round; one that starts after another ends is the next', () => {
  // The page's chunk, then two static imports side by side, then a chunk the
  // second one names, then the page's request; the image overlaps the chunk.
  const requests = [
    r('request', 2400, 3000),
    r('page.js', 0, 600),
    r('image.png', 100, 2000),
    r('select.js', 610, 1300),
    r('chooser.js', 605, 1200),
    r('tiny.js', 1310, 1900),
  ];
  const { depth, chain, rounds } = requestRounds(requests);
  assert.equal(depth, 4);
  assert.deepEqual(names(chain), ['page.js', 'select.js', 'tiny.js', 'request']);
  assert.deepEqual(
    requests.map((q) => rounds.get(q)),
    [4, 1, 1, 2, 2, 3],
  );
});

test('a request that starts at the very moment another ends counts as after it; the deepest chain wins', () => {
  const { depth, chain } = requestRounds([r('a', 0, 100), r('b', 100, 200), r('c', 50, 150), r('d', 150, 400), r('e', 200, 300)]);
  // a → b → e and c → d are both possible; a → b → e is the longer.
  assert.equal(depth, 3);
  assert.deepEqual(names(chain), ['a', 'b', 'e']);
});

test('no requests: depth 0, and one request: depth 1', () => {
  assert.equal(requestRounds([]).depth, 0);
  assert.deepEqual(requestRounds([]).chain, []);
  assert.equal(requestRounds([r('only', 5, 9)]).depth, 1);
});
