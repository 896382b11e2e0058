/*
 * Drives the suspension screen against a fake HTTP backend, checking which requests leave the page
 * and under which key. `opened` answers the details request that the page's constructor makes, so
 * later checks of that address see just the reloads. `confirm` then takes one order up to its
 * pending request, and the test chooses the reply.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { API, settle, setupPage } from '../../shell/testing/screen-test-kit';
import { SuspendAccountPage } from './suspend-account.page';

const KEY_HEADER = 'Idempotency-Key';

describe('SuspendAccountPage', () => {
  async function opened() {
    const kit = await setupPage(SuspendAccountPage, { token: JSON.stringify('a.b.c'), pinstatus: 'true' });
    await settle(10);
    kit.http.expectOne(`${API}/get_suspend_details`).flush({ suspend_account: false, time_left: '' });
    return kit;
  }

  /** Taps a duration, answers YES, and hands back the order request. */
  async function confirm(kit: Awaited<ReturnType<typeof opened>>, tap: () => Promise<void>) {
    // Not awaited here: the promise settles only after the order is answered, which the caller
    // does later. Returning it inside an object keeps `await confirm(...)` from waiting on it too.
    const done = tap();
    await settle(10);
    expect(kit.alerts.at(-1)!.tap('YES')).toBe(true);
    await settle(10);
    return { done, request: TestBed.inject(HttpTestingController).expectOne(`${API}/suspend_account`) };
  }

  it('retries a lost reply under the same key, and a new order after an answer gets a new key', async () => {
    const kit = await opened();
    const first = await confirm(kit, kit.page.suspend24);
    expect(first.request.request.body).toEqual({ type: '24_hours' });
    const key = first.request.request.headers.get(KEY_HEADER);
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    // Status 0 stands for a lost reply: it reaches the error handler, and the key must survive it.
    first.request.flush(null, { status: 0, statusText: 'Unknown Error' });
    await first.done;

    const retry = await confirm(kit, kit.page.suspend24);
    expect(retry.request.request.headers.get(KEY_HEADER)).toBe(key);
    retry.request.flush({ code: 0, message: 'ACCOUNT_SUSPENDED_NOW' });
    await retry.done;
    await settle(10);
    // Success makes the page load its details again; left open, this request would fail the
    // `expectNone` below.
    kit.http.expectOne(`${API}/get_suspend_details`).flush({ suspend_account: false, time_left: '' });

    const next = await confirm(kit, kit.page.suspend24);
    expect(next.request.request.headers.get(KEY_HEADER)).not.toBe(key);
    // Code 4 arrives as a normal reply, so it takes the refusal branch, not the error handler.
    next.request.flush({ code: 4, message: 'ALREADY_SUSPENDED' });
    await next.done;
    await settle(10);
    // A refusal shows the fail alert and loads nothing again.
    expect(kit.alerts.at(-1)!.opts.header).toBe('ALREADY_SUSPENDED');
    kit.http.expectNone(`${API}/get_suspend_details`);
  });

  it('NO sends nothing, and YES twice places one order', async () => {
    const kit = await opened();
    const done = kit.page.suspendWeek();
    await settle(10);
    kit.alerts.at(-1)!.tap('NO');
    await done;
    kit.http.expectNone(`${API}/suspend_account`);

    // Not awaited, as this order is never answered and the promise would stay pending.
    void kit.page.suspendWeek();
    await settle(10);
    const alert = kit.alerts.at(-1)!;
    alert.tap('YES');
    alert.tap('YES');
    await settle(10);
    expect(kit.http.match(`${API}/suspend_account`)).toHaveLength(1);
  });
});
