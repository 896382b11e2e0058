/*
 * Checks the one-year window as unpadded texts; `Date` counts months from zero, so `new Date(2024,
 * 2, 5)` is expected back as 2024/3/5.
 */
import { historyWindow } from './history-window';

describe('historyWindow', () => {
  it.each([
    [new Date(2024, 2, 5, 10, 30), '2023/3/5', '2024/3/5'],
    // A year back from 29 February is 28 February.
    [new Date(2024, 1, 29, 23, 59), '2023/2/28', '2024/2/29'],
    [new Date(2025, 0, 1, 0, 0), '2024/1/1', '2025/1/1'],
    [new Date(2026, 11, 31), '2025/12/31', '2026/12/31'],
  ])('from %s runs %s to %s', (created, startDate, endDate) => {
    expect(historyWindow(created)).toEqual({ startDate, endDate });
  });
});
