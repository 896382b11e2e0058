import { historyWindow } from './history-window';
import { indiaDay } from './india-day';

describe('historyWindow', () => {
  // Each moment given in UTC: the window follows the day in India (UTC+5:30), not the phone's zone.
  it.each([
    ['2024-03-05T05:00:00Z', '2023/3/5', '2024/3/5'],
    // 00:30 in India on 5 March, still the 4th in UTC and west of it.
    ['2024-03-04T19:00:00Z', '2023/3/5', '2024/3/5'],
    // 23:59 in India on 4 March, already the 5th east of India.
    ['2024-03-04T18:29:00Z', '2023/3/4', '2024/3/4'],
    // A year back from 29 February is 28 February.
    ['2024-02-28T18:30:00Z', '2023/2/28', '2024/2/29'],
    ['2024-12-31T18:30:00Z', '2024/1/1', '2025/1/1'],
    ['2026-12-31T10:00:00Z', '2025/12/31', '2026/12/31'],
  ])('at %s runs %s to %s', (at, startDate, endDate) => {
    expect(historyWindow(new Date(at))).toEqual({ startDate, endDate });
  });

  it('takes the India day whatever zone the phone is in', () => {
    // Independent of the test machine's zone: the same instant gives the same day.
    expect(indiaDay(new Date('2025-06-30T20:00:00Z'))).toEqual({ year: 2025, month: 7, day: 1 });
  });
});
