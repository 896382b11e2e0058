import { formatCurrency } from '@angular/common';
import { APP_LOCALE } from '../../shell/locale';

const DECIMAL = /^\s*-?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/**
 * A price cell: INR with the rupee symbol and two to four decimals, or "--"
 * when the price is missing, empty or the number 0 (or no amount at all).
 */
export function priceCell(value: unknown): string {
  if (value === 0 || value === '' || value === undefined || value === null) return '--';
  if (typeof value === 'number' ? !Number.isFinite(value) : typeof value !== 'string' || !DECIMAL.test(value)) {
    return '--';
  }
  return formatCurrency(Number(value), APP_LOCALE, '₹', 'INR', '1.2-4');
}
