/*
 * Drives the coin history page under fake timers and answers its HTTP requests by hand, covering
 * the first page's date window, paging after a failed request, the staged drawing of rows, and
 * leaving the screen. The view hooks are called directly, so no request goes out until a test
 * calls ionViewWillEnter. Later pages and the drawing both wait on timers, which the tests advance
 * themselves.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { API, settle, setupShell } from '../../shell/testing/shell-kit';
import { CoinhistoryPage } from './coinhistory.page';

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    date: `d${from + i}`,
    transaction_type: 'BUY',
    action: 'CREDIT',
    amount: '1',
    reference_number: null,
  }));

async function open(id = 'doge') {
  vi.useFakeTimers();
  // Months count from 0, so this is 29 February 2024. The clock is set before the page is created,
  // because the page takes its reference date in a field initializer.
  vi.setSystemTime(new Date(2024, 1, 29, 10, 0));
  const kit = await setupShell({ token: JSON.stringify('a.b.c'), pinstatus: 'true' }, [
    { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
  ]);
  const fixture = TestBed.createComponent(CoinhistoryPage);
  const page = fixture.componentInstance;
  // match takes the requests it returns off the open list, so each call gives only those sent
  // since the last one.
  const pending = () => kit.http.match((r) => r.url.startsWith(`${API}/coin_transactions`));
  const scroll = { target: { complete: vi.fn() } };
  return { ...kit, fixture, page, pending, scroll };
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('coin history', () => {
  it('asks the year back from the creation date (a leap day starts on 28 February) and stores the window', async () => {
    const { page, pending, store } = await open();
    page.ionViewWillEnter();
    const [first] = pending();
    const q = new URL(first.request.url).searchParams;
    expect([q.get('start'), q.get('end'), q.get('page'), q.get('rows_per_page')]).toEqual(['2023/2/28', '2024/2/29  23:59:59', '1', '10']);
    expect([store.get('startDate'), store.get('endDate')]).toEqual(['2023/2/28', '2024/2/29']);
    first.flush({ code: 0, transactions: rows(10), transactions_count: 25 });
    expect([page.cpy_trasctions().length, page.moreToLoad()]).toEqual([10, true]);
  });

  it('a failed later page ends the loading state and the next scroll asks the same page again', async () => {
    const { page, pending, scroll, alerts } = await open();
    page.ionViewWillEnter();
    pending()[0].flush({ code: 0, transactions: rows(10), transactions_count: 25 });
    page.lazytransactions(scroll);
    // The next page goes out 500 ms after the scroll event: nothing at 499, the request at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(pending()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    pending()[0].flush({ message: 'boom' }, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(scroll.target.complete).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveLength(1);
    expect(page.cpy_trasctions()).toHaveLength(10);

    page.lazytransactions(scroll);
    await vi.advanceTimersByTimeAsync(500);
    const [retry] = pending();
    // Asking moved the page from 1 to 2 and the failure took it back to 1, so this scroll asks for
    // 2 again and no rows are skipped.
    expect(new URL(retry.request.url).searchParams.get('page')).toBe('2');
    retry.flush({ code: 0, transactions: rows(10, 11), transactions_count: 25 });
    expect(page.cpy_trasctions()).toHaveLength(20);
  });

  it('draws the header, then the content with the first rows, then each row below them in a task of its own, in order', async () => {
    const { fixture, page, pending } = await open();
    const shown = () =>
      Array.from(fixture.nativeElement.querySelectorAll('[data-test="history-row"] .date'), (e: Element) => e.textContent);
    const header = () => fixture.nativeElement.querySelector('app-page-header');
    page.ionViewWillEnter();
    pending()[0].flush({ code: 0, transactions: rows(10), transactions_count: 25 });
    fixture.detectChanges();
    expect([header(), shown()]).toEqual([null, []]);
    // Each step is one timer turn: the header at 0 ms, the first four rows 1 ms later, then a
    // fifth row after 1 ms more.
    await vi.advanceTimersByTimeAsync(0);
    expect([header() !== null, shown()]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual(['d1', 'd2', 'd3', 'd4']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toHaveLength(5);
    await vi.runAllTimersAsync();
    expect(shown()).toEqual(rows(10).map((r) => r.date));
  });

  it('leaving clears the pending next page; a route key of another form asks nothing', async () => {
    const { page, pending, scroll } = await open();
    page.ionViewWillEnter();
    pending()[0].flush({ code: 0, transactions: rows(10), transactions_count: 25 });
    page.lazytransactions(scroll);
    // Leaving within the 500 ms wait stops the list, so even 1000 ms later no request has gone
    // out.
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(pending()).toHaveLength(0);

    TestBed.resetTestingModule();
    const other = await open('..%2Fsession');
    other.page.ionViewWillEnter();
    other.http.expectNone(() => true);
  });
});
