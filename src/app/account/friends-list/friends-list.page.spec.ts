/*
 * Drives the friends list through paging, failed and refused replies and filter changes, with the
 * test answering each HTTP request by hand. Every test starts from openList, which serves ten of
 * 25 rows as page 1. The paging tests then switch to fake timers, so that they can step over the
 * wait before a next page is requested.
 */
import { API, settle, setupPage } from '../../shell/testing/screen-test-kit';
import { NEXT_PAGE_DELAY_MS } from '../../shell/paged-list';
import { FriendsListPage } from './friends-list.page';

/**
 * The offset keeps pages distinct: rows(10, 10) yields f10 to f19, none of which page 1 holds.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ email: `f${from + i}@example.in`, send_reminder: true }));
/**
 * The type is encoded because a filter may contain a blank: "bank accounts" is expected as
 * bank%20accounts.
 */
const page = (type: string, n: number) => `${API}/friends_list?type=${encodeURIComponent(type)}&page=${n}&rows_per_page=10`;

async function openList() {
  const kit = await setupPage(FriendsListPage, { token: JSON.stringify('a.b.c'), pinstatus: 'true' });
  kit.page.ionViewDidEnter();
  kit.http.expectOne(page('all', 1)).flush({ code: 0, users: rows(10), referrals_count: 25, my_referrals_message: 'NOTICE' });
  await settle();
  return kit;
}

/** An infinite-scroll event whose completion the test can see. */
function scrollEvent() {
  const event = { target: { complete: vi.fn() } };
  return event;
}

describe('FriendsListPage', () => {
  // Restores the real clock even when a test fails midway, so fake timers cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('asks the next page after the wait and ends the loader; code 1 on a later page empties the list', async () => {
    const kit = await openList();
    vi.useFakeTimers();
    const first = scrollEvent();
    kit.page.lazy_friends_list(first);
    kit.http.expectNone(page('all', 2));
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS);
    kit.http.expectOne(page('all', 2)).flush({ code: 0, users: rows(10, 10), referrals_count: 25 });
    expect(kit.page.list.rows()).toHaveLength(20);
    expect(first.target.complete).toHaveBeenCalledOnce();
    // 20 of the 25 rows are loaded, so a further page is still due.
    expect(kit.page.list.more()).toBe(true);

    const second = scrollEvent();
    kit.page.lazy_friends_list(second);
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS);
    kit.http.expectOne(page('all', 3)).flush({ code: 1, message: 'NO_REFERRAL_FRIENDS_FOUND', my_referrals_message: 'NOTICE' });
    expect(kit.page.list.rows()).toEqual([]);
    expect(kit.page.list.total()).toBe(0);
    expect(kit.page.list.more()).toBe(false);
  });

  it('keeps the loader busy after a failed next page, and a refusal replaces the count by its reason', async () => {
    const kit = await openList();
    vi.useFakeTimers();
    const event = scrollEvent();
    kit.page.lazy_friends_list(event);
    vi.advanceTimersByTime(NEXT_PAGE_DELAY_MS);
    kit.http.expectOne(page('all', 2)).flush({ message: 'x' }, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(event.target.complete).not.toHaveBeenCalled();
    expect(kit.alerts).toHaveLength(1);
    expect(kit.page.list.rows()).toHaveLength(10);

    vi.useRealTimers();
    kit.page.changetype('bank accounts');
    kit.http.expectOne(page('bank accounts', 1)).flush({ code: 4, message: 'REFUSED', my_referrals_message: 'NOTICE' });
    expect(kit.page.errorText()).toBe('REFUSED');
    expect(kit.page.list.rows()).toEqual([]);
  });

  it('takes only its own filters', async () => {
    const kit = await openList();
    kit.page.changetype('all&type=x');
    // The predicate matches any request, so this proves that the rejected value sent nothing at
    // all.
    kit.http.expectNone(() => true);
    expect(kit.page.type()).toBe('all');
  });
});
