/*
 * Checks where the action button comes to rest in its column, given the boxes already on the
 * screen. `freeTop` looks for a free spot near the preferred top, and `restingTop` still gives an
 * answer when the texts leave none.
 */
import { freeTop, restingTop } from './fab-place';

const column = { left: 270, right: 310, height: 40 };
const range = { min: 60, max: 480, preferred: 250 };
const row = (top: number, bottom: number, left = 0, right = 320) => ({ top, bottom, left, right });

describe('the action button resting place', () => {
  it.each([
    ['an empty column keeps halfway', [], 250],
    ['a box beside the column is no obstacle', [row(240, 300, 0, 260)], 250],
    // Tops 186..294 are ruled out: 294 lies nearer halfway than 186.
    ['a text line over halfway moves it to the nearer side', [row(230, 290)], 294],
    ['and to the other side when that is nearer', [row(240, 340)], 196],
    ['a gap just tall enough between two lines is used', [row(0, 200), row(248, 600)], 204],
    ['a gap too short is skipped', [row(0, 200), row(240, 420), row(470, 600)], 424],
    ['the room below the range is no choice', [row(0, 500)], null],
    ['the room above the range is no choice', [row(100, 600)], null],
  ])('%s', (_name, boxes, top) => {
    // The expected tops leave 4 px on either side of the 40 px button: lines ending at 200 and
    // starting at 248 give exactly 204.
    expect(freeTop(boxes, column, range)).toBe(top);
  });

  it('is null when the column is full, and then avoids controls before texts', () => {
    const full = [row(0, 600)];
    expect(freeTop(full, column, range)).toBeNull();
    expect(restingTop({ controls: [row(230, 290)], ink: full }, column, range)).toBe(294);
    // With controls filling the column too, the preferred top is kept.
    expect(restingTop({ controls: full, ink: [] }, column, range)).toBe(250);
  });
});
