import { formatCurrency } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';
import { APP_LOCALE } from './locale';

/** A number or a decimal text as the server sends amounts. */
const DECIMAL = /^\s*-?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/** The digit patterns amounts are shown with: two decimals, price tables, one coin's price. */
export type InrDigits = '1.2-2' | '1.2-4' | '1.2-15';

/**
 * An INR amount in currency format with the rupee symbol, two decimals by
 * default (`currency:'INR':'symbol':'1.2-2'` in the Indian locale). An amount
 * that is not yet known, or a value that is no amount, shows as the empty
 * text rather than breaking the screen.
 */
export function formatInr(value: unknown, digits: InrDigits = '1.2-2'): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
  } else if (typeof value !== 'string' || !DECIMAL.test(value)) {
    return '';
  }
  return formatCurrency(Number(value), APP_LOCALE, '₹', 'INR', digits);
}

@Pipe({ name: 'inr' })
export class InrPipe implements PipeTransform {
  transform(value: unknown, digits?: InrDigits): string {
    return formatInr(value, digits);
  }
}
