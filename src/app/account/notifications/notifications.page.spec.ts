/*
 * Drives the notifications page with hand-answered HTTP requests and fake timers, through its
 * paging and its pull-to-refresh. The shared helper brings the page to a loaded first page; each
 * case then fires scroll or refresh events, moves the clock and answers the requests in a chosen
 * order.
 */
import { API, settle, setupPage } from '../../shell/testing/screen-test-kit';
import { NEXT_PAGE_DELAY_MS } from '../../shell/paged-list';
import { NotificationsPage, REFRESH_DELAY_MS } from './notifications.page';

const note = (n: number) => ({ id: n, title: `t${n}`, description: 'd', date: '', notification_type: 'home' });
/**
 * Three rows arrive against a total of 25, but paging counts by tens: 10 after this page, then 20
 * and 30, so more() turns false at the third page.
 */
const page1 = { code: 0, today: [note(1)], older: [note(2), note(3)], notifications_count: 25, offers_count: 12, coupons_count: 3 };

describe('NotificationsPage', () => {
  afterEach(() => vi.useRealTimers());

  async function shown() {
    const kit = await setupPage(NotificationsPage, { token: JSON.stringify('a.b.c'), pinstatus: 'true' });
    vi.useFakeTimers();
    kit.page.ionViewWillEnter();
    kit.http.expectOne(`${API}/get_notifications?page=1`).flush(page1);
    await settle();
    return kit;
  }

  it('counts ten rows for every later page, a bare text adding none, and stops at the total', async () => {
    const kit = await shown();
    const { page, http } = kit;
    expect([page.today().length, page.older().length, page.notes.more()]).toEqual([1, 2, true]);
    const complete = vi.fn();
    const event = { target: { complete } };

    page.loadData(event);
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS);
    http.expectOne(`${API}/get_notifications?page=2`).flush({ code: 0, today: [], older: [note(4)] });
    expect([page.older().length, page.notes.more()]).toEqual([3, true]);
    page.loadData(event);
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS);
    // The reply is a string, so isRecord refuses it and pageArrived gets null: older stays at 3
    // while loaded goes from 20 to 30.
    http.expectOne(`${API}/get_notifications?page=3`).flush('NO_MORE_NOTIFICATIONS');
    expect([page.older().length, page.notes.loaded(), page.notes.more()]).toEqual([3, 30, false]);
    expect(complete).toHaveBeenCalledTimes(2);
    http.verify();
  });

  it('a refresh keeps its overlay two seconds, then asks for the notes and lets go at once; a page of the old round is dropped', async () => {
    const kit = await shown();
    const { page, http, overlays } = kit;
    page.loadData({ target: { complete: vi.fn() } });
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS);
    // Page 2 is requested but left unanswered, so that its reply can come after the refresh has
    // begun a new round.
    const late = http.expectOne(`${API}/get_notifications?page=2`);

    const complete = vi.fn();
    const before = overlays.length;
    page.doRefresh({ target: { complete } });
    await settle();
    // One millisecond short of the delay no request may be out; the next millisecond runs the
    // timer.
    vi.advanceTimersByTime(REFRESH_DELAY_MS - 1);
    http.expectNone(`${API}/get_notifications?page=1`);
    vi.advanceTimersByTime(1);
    await settle();
    const first = http.expectOne(`${API}/get_notifications?page=1`);
    // Let go before the reply: the refresher ends and the overlay is gone.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(overlays.slice(before).every((o) => o.dismissed)).toBe(true);
    expect(overlays.length).toBe(before + 1);

    first.flush({ ...page1, older: [note(5)] });
    // The refresh raised the notes round, so this reply fails the round check in nextPage: id 9
    // never joins the rows and loaded stays at 10.
    late.flush({ code: 0, today: [], older: [note(9)] });
    expect(page.older().map((n) => n.id)).toEqual([5]);
    expect(page.notes.loaded()).toBe(10);
    http.verify();
  });
});
