/*
 * Drives EarningsList with replies the test holds back. Every page request adds a Subject to
 * `pages`, and `answer` releases one when the test chooses, so replies can come late or after a
 * restart. Fake timers stand in for the pause before a next page.
 */
import type { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import type { ErrorService } from '../../shell/error.service';
import type { LoadingService } from '../../shell/loading.service';
import { NEXT_PAGE_DELAY_MS } from '../../shell/paged-list';
import { EarningsList, type EarningsReply } from './earnings-list';

describe('EarningsList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const pages: { page: number; reply: Subject<EarningsReply> }[] = [];
    const errors = { errorsMethod: vi.fn() };
    const loading = { presentLoading: vi.fn(async () => undefined), dismissLoading: vi.fn(async () => undefined) };
    const translate = { instant: (key: string) => (key === 'NO_MORE' ? 'Nothing more' : key) } as unknown as TranslateService;
    const list = new EarningsList<number>(
      'rows',
      (page) => {
        const reply = new Subject<EarningsReply>();
        pages.push({ page, reply });
        return reply;
      },
      { errors: errors as unknown as ErrorService, loading: loading as unknown as LoadingService, translate },
    );
    // The index is the place in the order of requests, not the page number: `answer(2)` answers
    // the third request, which may be for page 1 again.
    const answer = (i: number, body: EarningsReply) => {
      pages[i].reply.next(body);
      pages[i].reply.complete();
    };
    return { list, pages, answer, errors, loading };
  }
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

  it('releases the loader only when the page is in, and ends on a short page', () => {
    const { list, pages, answer } = setUp();
    list.first();
    answer(0, { code: 0, rows: rows(1, 10) });
    const event = { target: { complete: vi.fn() } };
    list.next(event);
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS);
    expect(pages.map((p) => p.page)).toEqual([1, 2]);
    expect(event.target.complete).not.toHaveBeenCalled();
    // Three rows are fewer than the page size of ten, so this page is the last: 10 + 3 = 13 rows
    // and no more to ask for.
    answer(1, { code: 0, rows: rows(11, 3) });
    expect(event.target.complete).toHaveBeenCalledTimes(1);
    expect(list.list.rows()).toHaveLength(13);
    expect(list.list.more()).toBe(false);
  });

  it('empties the list with the message on a later refusal, and drops a page that comes after a new start', () => {
    const { list, answer } = setUp();
    list.first();
    answer(0, { code: 0, rows: rows(1, 10) });
    list.next({});
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS);
    // Any code but 0 is a refusal: the ten rows already shown go too, and the translated message
    // takes their place.
    answer(1, { code: 4, message: 'NO_MORE' });
    expect(list.list.rows()).toEqual([]);
    expect(list.message()).toBe('Nothing more');

    list.first();
    answer(2, { code: 0, rows: rows(1, 10) });
    list.next({});
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS);
    // The segment changed while page 2 was out: its rows must not join the new page 1.
    list.first();
    // Request 3 is page 2 of the earlier run. The restart raised the run number, so its rows 11 to
    // 20 are dropped, and request 4, the new page 1, fills the list alone.
    answer(3, { code: 0, rows: rows(11, 10) });
    answer(4, { code: 0, rows: rows(1, 10) });
    expect(list.list.rows()).toEqual(rows(1, 10));
  });

  it('keeps the list on a failure and hands it to the error alert', () => {
    const { list, pages, errors, loading } = setUp();
    list.first();
    pages[0].reply.next({ code: 0, rows: rows(1, 10) });
    list.first();
    pages[1].reply.error({ status: 500 });
    expect(errors.errorsMethod).toHaveBeenCalledWith({ status: 500 });
    expect(list.list.rows()).toEqual(rows(1, 10));
    // One dismissal for the answered page and one for the failed one; the restart itself adds
    // none, as no page was waiting for its pause.
    expect(loading.dismissLoading).toHaveBeenCalledTimes(2);
  });
});
