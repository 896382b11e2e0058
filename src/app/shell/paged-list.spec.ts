/*
 * Drives the list's paging state by hand under fake timers: `firstPage` and `pageArrived` stand in
 * for replies, and the signals are read back after each step. No request is sent, since `send` is
 * a plain callback given the page number. The last block checks the word formatter on its own.
 */
import { NEXT_PAGE_DELAY_MS, PagedList, titleCase } from './paged-list';

describe('PagedList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers pages while fewer rows are counted than the total, and two lists keep their own counts', () => {
    const a = new PagedList<number>(10);
    const b = new PagedList<number>(10);
    a.restart();
    a.firstPage([1, 2], 25);
    b.restart();
    b.firstPage([], 25);
    const asked: number[] = [];
    // The count moves by page size, not by rows received: 10, then 20 (below 25, so page 3 may
    // follow), then 30, which ends the list though it shows only four rows.
    for (let i = 0; i < 2; i++) {
      a.nextPage((page) => asked.push(page));
      vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS);
      a.pageArrived([3]);
    }
    expect(asked).toEqual([2, 3]);
    expect(a.more()).toBe(false);
    expect(a.rows()).toEqual([1, 2, 3, 3]);
    // Restarting b did not reset a, nor did a's pages move b.
    expect(b.loaded()).toBe(10);
    expect(b.more()).toBe(true);
  });

  it('without a total, ends on a page of fewer rows than a page holds, and starts over on a restart', () => {
    const list = new PagedList<number>(3, { endsOnShortPage: true });
    list.firstPage([1, 2, 3]);
    expect(list.more()).toBe(true);
    list.pageArrived([4, 5, 6]);
    // A full page cannot tell whether it was the last, so the list goes on offering until the
    // one-row page below.
    expect(list.more()).toBe(true);
    list.pageArrived([7]);
    expect(list.more()).toBe(false);
    list.restart();
    expect(list.more()).toBe(true);
    list.firstPage([]);
    expect(list.more()).toBe(false);
    list.restart();
    list.firstPage([1, 2, 3]);
    // A refused page (no rows) ends it too.
    list.pageArrived(null);
    expect(list.more()).toBe(false);
  });

  it('waits before asking, and a stop drops the page still waiting', () => {
    const list = new PagedList<number>(10);
    list.firstPage([], 30);
    const send = vi.fn();
    list.nextPage(send);
    // One millisecond short of the delay, so the timer is still pending when `stop` clears it.
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS - 1);
    expect(send).not.toHaveBeenCalled();
    list.stop();
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS);
    expect(send).not.toHaveBeenCalled();
  });

  it('counts a page without rows, and reads a missing total as none', () => {
    const list = new PagedList<number>(10);
    // `Number('x')` is NaN, which is stored as a total of 0.
    list.firstPage(undefined, 'x');
    expect([list.rows(), list.more()]).toEqual([[], false]);
    // `firstPage` leaves the count at the constructor's 10; the null page still adds 10, and 20 is
    // past 15.
    list.firstPage([1], 15);
    list.pageArrived(null);
    expect([list.rows(), list.loaded(), list.more()]).toEqual([[1], 20, false]);
  });
});

describe('titleCase', () => {
  it.each([
    ['bank_transfer', 'Bank Transfer'],
    ['WITHDRAW_REFUND', 'Withdraw Refund'],
    ['Failed', 'Failed'],
    ['', ''],
    [undefined, ''],
  ])('%j reads %j', (value, text) => expect(titleCase(value)).toBe(text));
});
