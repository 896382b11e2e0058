import { computed, signal } from '@angular/core';

/** How long an infinite list waits before it asks for its next page. */
export const NEXT_PAGE_DELAY_MS = 500;

export interface PagedListOptions {
  /**
   * For lists whose replies carry no total: a page of fewer than `pageSize`
   * rows (or none) is the last, and the list offers no further page.
   */
  endsOnShortPage?: boolean;
}

/**
 * The paging state of one infinite list: the rows shown, the page last
 * asked for, how many rows the pages asked for so far can hold, and the
 * total of the last first page. Each list has its own: two lists on one
 * screen never reset or advance each other's count. The next page waits
 * `NEXT_PAGE_DELAY_MS`; `stop` drops a page still waiting (the screen left).
 */
export class PagedList<T> {
  readonly rows = signal<readonly T[]>([]);
  readonly total = signal(0);
  readonly loaded = signal(0);
  /** A short page came (lists that end on one). */
  readonly ended = signal(false);
  page = 1;
  /** True while the list may offer another page. */
  readonly more = computed(() => (this.options.endsOnShortPage ? !this.ended() : this.loaded() < this.total()));
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly pageSize = 10,
    private readonly options: PagedListOptions = {},
  ) {
    this.loaded.set(pageSize);
  }

  /** Back to page 1, before its request is sent. */
  restart(): void {
    this.stop();
    this.page = 1;
    this.loaded.set(this.pageSize);
    this.ended.set(false);
  }

  /** The first page arrived: its rows and the window's total replace what was shown. */
  firstPage(rows: unknown, total?: unknown): void {
    this.rows.set(Array.isArray(rows) ? (rows as T[]) : []);
    const n = Number(total);
    this.total.set(Number.isFinite(n) && n > 0 ? n : 0);
    this.ended.set(this.isShort(rows));
  }

  /** Asks for the next page after the delay; `send` gets its number. */
  nextPage(send: (page: number) => void): void {
    this.stop();
    const page = ++this.page;
    this.timer = setTimeout(() => {
      this.timer = null;
      send(page);
    }, NEXT_PAGE_DELAY_MS);
  }

  /** A later page arrived: the count goes up; its rows, when given, are added. */
  pageArrived(rows: unknown | null): void {
    this.loaded.update((n) => n + this.pageSize);
    if (Array.isArray(rows) && rows.length > 0) this.rows.update((shown) => [...shown, ...(rows as T[])]);
    if (this.isShort(rows)) this.ended.set(true);
  }

  private isShort(rows: unknown): boolean {
    return !Array.isArray(rows) || rows.length < this.pageSize;
  }

  /** Removes every row (a refusal of a later page). */
  clear(): void {
    this.rows.set([]);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The end of an infinite-scroll event, when it came with one. */
export function completeScroll(event: unknown): void {
  const target = (event as { target?: { complete?: () => unknown } } | null)?.target;
  void target?.complete?.();
}

/** A server's code word in title case, underscores as blanks: "bank_transfer" → "Bank Transfer". */
export function titleCase(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .replace(/_/g, ' ')
    .toLowerCase()
    .replace(/(^|\s)(\S)/g, (_m, space: string, ch: string) => space + ch.toUpperCase());
}
