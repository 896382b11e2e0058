import { computed, signal } from '@angular/core';

/**
 * The one countdown of the app's code screens: whole seconds down to 0, one
 * tick a second. `remaining` is a signal, so a screen shows it without any
 * change detection of its own. A new `start` replaces the running count,
 * `stop` ends it without reaching 0, and a screen stops it when it leaves so
 * that no timer outlives the screen.
 */
export class Countdown {
  /** Seconds left; 0 when the count has ended or never started. */
  readonly remaining = signal(0);
  /** Whether a started count has had its first tick. */
  readonly ticked = signal(false);
  /** True from `start` until the count reaches 0 or is stopped. */
  readonly running = signal(false);
  /** "01m:59s": two-digit minutes and seconds. */
  readonly clockDisplay = computed(() => clockText(this.remaining()));
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onDone: () => void = () => undefined) {}

  start(seconds: number): void {
    this.clear();
    this.remaining.set(seconds);
    this.ticked.set(false);
    this.running.set(seconds > 0);
    if (seconds > 0) this.schedule();
  }

  stop(): void {
    this.clear();
    this.running.set(false);
    this.remaining.set(0);
  }

  private schedule(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      const left = this.remaining() - 1;
      this.remaining.set(Math.max(0, left));
      this.ticked.set(true);
      if (left > 0) {
        this.schedule();
      } else {
        this.running.set(false);
        this.onDone();
      }
    }, 1000);
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Seconds as "01m:59s". */
export function clockText(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}m:${twoDigits(seconds % 60)}s`;
}

/** Seconds as "1:59" (minutes, a colon, two-digit seconds). */
export function shortClockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${twoDigits(seconds % 60)}`;
}
