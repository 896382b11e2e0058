/*
 * Runs the success page on a fake clock to check when it closes the topmost modal and goes home,
 * with a modal open and without one.
 */
import { TestBed } from '@angular/core/testing';
import { settle, setupShell } from '../testing/shell-kit';
import { SUCCESS_CLOSE_MS, SuccessmodalPage } from './successmodal.page';

describe('SuccessmodalPage', () => {
  afterEach(() => vi.useRealTimers());

  async function open() {
    // Must come before the component is created, because its constructor starts the timer.
    vi.useFakeTimers();
    const kit = await setupShell();
    const fixture = TestBed.createComponent(SuccessmodalPage);
    fixture.detectChanges();
    return { ...kit, fixture };
  }

  it('closes the topmost modal and goes home after 3 seconds', async () => {
    const { modals, nav, fixture } = await open();
    modals.push({ opts: {}, dismissed: false });
    expect(fixture.nativeElement.textContent).toContain('Success');
    // At 2,999 ms nothing may have happened; the one millisecond added below completes the 3,000.
    vi.advanceTimersByTime(SUCCESS_CLOSE_MS - 1);
    await settle();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await settle();
    expect(modals[0].dismissed).toBe(true);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
  });

  it('goes home all the same when it was closed earlier, or shown by its route', async () => {
    const { modals, nav, fixture } = await open();
    // Destroying the page leaves its timer running, so navigation must still follow.
    fixture.destroy();
    vi.advanceTimersByTime(SUCCESS_CLOSE_MS);
    await settle();
    expect(modals).toHaveLength(0);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
  });
});
