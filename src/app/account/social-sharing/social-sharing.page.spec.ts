/*
 * Drives the invitation screen with recorded share and window ports and a mocked HTTP backend.
 * Opening the page sends a summary request, which has to be answered before anything else is
 * checked. The tests then follow a sent invitation through its reply, the timer that clears the
 * reply and the possible reload of the summary, and compare the two ways of sharing the code.
 */
import { TestBed } from '@angular/core/testing';
import { UserService } from '../../shell/user.service';
import { setPhoneShellForTesting } from '../../platform/phone-shell';
import { provideTestNewWindow, RecordingNewWindow } from '../../platform/new-window';
import { provideTestShare, RecordingShare } from '../../platform/share';
import { API, settle, setupPage } from '../../shell/testing/screen-test-kit';
import { environment } from '../../../environments/environment';
import { INVITATION_REPLY_MS, SocialSharingPage } from './social-sharing.page';

/**
 * Opens the page and answers its first summary request with code 0, so that a later expectOne or
 * expectNone on the same address speaks only of a reload.
 */
async function openRefer(extra: unknown[] = []) {
  const kit = await setupPage(SocialSharingPage, { token: JSON.stringify('a.b.c'), pinstatus: 'true' }, extra);
  kit.http.expectOne(`${API}/invite_friends`).flush({ code: 0, invitation_token: 'ASHA1001', total: 25 });
  await settle();
  return kit;
}

/** Runs SEND as the guarded button does: the action, and its observable when it gives one. */
function send(page: SocialSharingPage, text: string): void {
  page.email.set(text);
  const outcome = page.join();
  // The empty error handler keeps a failed request from being reported as an unhandled error; the
  // optional call covers a join that returns nothing.
  outcome?.subscribe({ error: () => undefined });
}

describe('SocialSharingPage', () => {
  // Fake timers and the shell choice both outlive a test, so they are put back even when one fails
  // halfway.
  afterEach(() => {
    vi.useRealTimers();
    setPhoneShellForTesting(null);
  });

  it('holds a reply for five seconds; only INVITATION_SENT asks for the summary again', async () => {
    const kit = await openRefer();
    // Installed after the page has settled but before SEND, so that the reply's timer is created
    // on the fake clock.
    vi.useFakeTimers();
    send(kit.page, 'amit@example.in, priya@example.co.in');
    const req = kit.http.expectOne(`${API}/invitations`);
    // The list goes out as typed, with the blank after the comma.
    expect(req.request.body).toEqual({ email: 'amit@example.in, priya@example.co.in' });
    req.flush('INVITATION_SENT');
    expect(kit.page.replyMessage()).toBe('INVITATION_SENT');
    expect(kit.page.email()).toBe('');
    // The reload is matched here; after ALREADY_INVITED below, expectNone shows that no second one
    // was sent.
    kit.http.expectOne(`${API}/invite_friends`).flush({ code: 0, invitation_token: 'ASHA1001', total: 25 });
    // Stops one millisecond short of the limit, where the reply must still stand; the next single
    // millisecond clears it.
    vi.advanceTimersByTime(INVITATION_REPLY_MS - 1);
    expect(kit.page.replyMessage()).toBe('INVITATION_SENT');
    vi.advanceTimersByTime(1);
    expect(kit.page.replyMessage()).toBe('');

    send(kit.page, 'amit@example.in');
    kit.http.expectOne(`${API}/invitations`).flush('ALREADY_INVITED');
    expect(kit.page.replyMessage()).toBe('ALREADY_INVITED');
    kit.http.expectNone(`${API}/invite_friends`);
    // CANCEL takes the reply and its timer away; a later reply gets a full five seconds of its own.
    kit.page.cancel();
    expect(kit.page.replyMessage()).toBe('');
    // An empty message alone would not prove that the timer was cancelled, so the pending timers
    // are counted as well.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends nothing for an invalid field, and leaving the screen stops the reply timer', async () => {
    const kit = await openRefer();
    send(kit.page, 'a@b');
    expect(kit.page.valid_fun()).toBe('EMAIL_PATTERN');
    kit.http.expectNone(`${API}/invitations`);

    vi.useFakeTimers();
    send(kit.page, 'amit@example.in');
    kit.http.expectOne(`${API}/invitations`).flush('ALREADY_INVITED');
    // Called by hand, as no navigation takes place in this test to trigger the leave hook.
    kit.page.ionViewWillLeave();
    expect(kit.page.replyMessage()).toBe('');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the summary’s code in the shared field and shows the no-friends text for code 4', async () => {
    // Opened without openRefer, which would answer the summary with code 0 instead of the code 4
    // needed here.
    const kit = await setupPage(SocialSharingPage, { token: JSON.stringify('a.b.c'), pinstatus: 'true' });
    kit.http.expectOne(`${API}/invite_friends`).flush({ code: 4, message: 'NO_FRIENDS_JOINED', invitation_token: 'FARAH1011' });
    await settle();
    expect(kit.page.noFriends()).toBe(true);
    expect(kit.page.noFriendsText()).toBe('NO_FRIENDS_JOINED');
    // The code is kept in the shared service even though the reply reports no friends, and the
    // page draws it from there after the next change detection.
    expect(TestBed.inject(UserService).referral_code).toBe('FARAH1011');
    kit.fixture.detectChanges();
    expect((kit.fixture.nativeElement as HTMLElement).querySelector('[data-test="referral-code"]')?.textContent).toBe('FARAH1011');
  });

  it('in the phone shell shares the invitation with the code, and opens the messenger with it encoded', async () => {
    setPhoneShellForTesting(true);
    const share = new RecordingShare();
    const window = new RecordingNewWindow();
    const kit = await openRefer([provideTestShare(share), provideTestNewWindow(window)]);
    kit.page.sharewithOptions('ASHA1001');
    kit.page.shareViaWhatsapp('ASHA1001');
    await settle();
    // Two share actions but one recorded share: the messenger goes through the new-window port
    // instead.
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0]).toContain('/app-invitation ');
    expect(share.shared[0]).toContain(' " ASHA1001 " ');
    // The messenger gets the very text that was shared, encoded because its blanks and quotation
    // marks could not stand unescaped in a query value.
    expect(window.opened).toEqual([`${environment.messenger_share_url}?text=${encodeURIComponent(share.shared[0])}`]);
  });
});
