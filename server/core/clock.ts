// The server's clock. In test mode the controls move it forward, so that
// checks, one-time codes, follow-ups and sessions expire as they would after
// that much time; a reset sets it back. Playwright's clock moves only the page.

export class Clock {
  private offsetMs = 0;

  constructor(private readonly base: () => number) {}

  /** Epoch milliseconds, moved by every `advance` since the last reset. */
  readonly now = (): number => this.base() + this.offsetMs;

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  reset(): void {
    this.offsetMs = 0;
  }
}
