/** The pause of quiet typing before a quote or fee is asked for. */
export const DONE_TYPING_MS = 500;

/**
 * A screen's one quiet-typing timer: each start cancels the pending one, so
 * after a burst of typing in any of the screen's fields only the last
 * field's request goes out. Screens clear it when they leave.
 */
export class QuietTyping {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly delayMs = DONE_TYPING_MS) {}

  start(run: () => void): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      run();
    }, this.delayMs);
  }

  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
