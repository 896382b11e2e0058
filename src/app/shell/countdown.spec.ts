/*
 * Steps Countdown through its life on fake timers, so two minutes pass instantly, and checks the
 * clock text, the end report, restarting and stopping.
 */
import { clockText, Countdown } from './countdown';

describe('Countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks each second from 01m:59s to 00m:01s, then ends and reports once', () => {
    const done = vi.fn();
    const c = new Countdown(done);
    c.start(120);
    // start() shows the full count at once, but ticked waits for the first whole second.
    expect(c.ticked()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(c.clockDisplay()).toBe('01m:59s');
    // 119 seconds were left, so 59 more ticks leave 60, shown as 01m:00s.
    vi.advanceTimersByTime(59_000);
    expect(c.clockDisplay()).toBe('01m:00s');
    vi.advanceTimersByTime(59_000);
    expect(c.clockDisplay()).toBe('00m:01s');
    expect(c.running()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(c.running()).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a new start replaces the running count; stop leaves no timer behind', () => {
    const done = vi.fn();
    const c = new Countdown(done);
    c.start(3);
    vi.advanceTimersByTime(2000);
    // One second of the first count is left here. Had its timer survived the restart, it would
    // also have lowered the new count, and 118 would not hold two seconds later.
    c.start(120);
    vi.advanceTimersByTime(2000);
    expect(c.remaining()).toBe(118);
    c.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });

  it('writes minutes and seconds with two digits', () => expect(clockText(61)).toBe('01m:01s'));
});
