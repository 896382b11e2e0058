import type { DeviceStore } from '../platform/device-store';
import { indiaDay } from './india-day';

/** The last year as the histories ask for it: "yyyy/m/d" texts, no zero padding. */
export interface HistoryWindow {
  startDate: string;
  endDate: string;
}

function dayText(year: number, month: number, day: number): string {
  return `${year}/${month}/${day}`;
}

/**
 * The year up to the India day of `created` (the screen's creation date),
 * as the service reads the two days. The start is found by date arithmetic:
 * a year back from 29 February is 28 February, never a day that does not
 * exist.
 */
export function historyWindow(created: Date): HistoryWindow {
  const { year, month, day } = indiaDay(created);
  const lastDayOfMonthYearBefore = new Date(Date.UTC(year - 1, month, 0)).getUTCDate();
  return {
    startDate: dayText(year - 1, month, Math.min(day, lastDayOfMonthYearBefore)),
    endDate: dayText(year, month, day),
  };
}

/** Writes the window where later pages of a history read it back. */
export function storeHistoryWindow(store: DeviceStore, window: HistoryWindow): void {
  store.set('startDate', window.startDate);
  store.set('endDate', window.endDate);
}

/** The window that the first page of a history stored, or null before one did. */
export function storedHistoryWindow(store: DeviceStore): HistoryWindow | null {
  const startDate = store.get('startDate');
  const endDate = store.get('endDate');
  return startDate !== null && endDate !== null ? { startDate, endDate } : null;
}
