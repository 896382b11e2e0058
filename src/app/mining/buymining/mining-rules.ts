import { APP_LOCALE } from '../../shell/locale';
import { compareDecimal, isDecimal } from '../../shell/money';
import { subtractDecimal } from '../../shell/money-exact';

/** One plan of the plan list. */
export interface MiningPlan {
  value: string;
  plan_id: string;
  plan_index: string;
  plan_name?: string;
  amount?: number | string;
  hash_power?: number | string;
  units?: string;
  contract_time?: string;
  coin_name?: string;
  recommended?: unknown;
}

/** The quantity field holds at most three digits. */
export const QUANTITY_MAX_DIGITS = 3;

/** A whole number of packs from 1 up, without a leading zero, sign, point or exponent. */
const WHOLE_PACKS = /^[1-9][0-9]*$/;

/** The quantity's message: the first rule the text breaks, or the empty text. */
export function quantityMessage(text: string): '' | 'QUANTITY_REQUIRED' | 'SELECT_MINIMUM_1_PACK' {
  if (text === '') return 'QUANTITY_REQUIRED';
  if (!WHOLE_PACKS.test(text)) return 'SELECT_MINIMUM_1_PACK';
  return '';
}

/** Whether the quantity asks for a repricing: it reads as a number above 0. */
export function repricesFor(text: string): boolean {
  return isDecimal(text) && compareDecimal(text, 0) === 1;
}

/** The plans of a reply: a list, or a map whose values are plans. */
export function readPlans(reply: unknown): MiningPlan[] {
  const values = Array.isArray(reply) ? reply : reply !== null && typeof reply === 'object' ? Object.values(reply) : [];
  return values.filter((p): p is MiningPlan => p !== null && typeof p === 'object' && !Array.isArray(p));
}

/** The chooser's order: by price, lowest first, exactly; plans without a price last, in the server's order. */
export function plansInOrder(plans: readonly MiningPlan[]): MiningPlan[] {
  return plans
    .map((plan, i) => ({ plan, i }))
    .sort((a, b) => {
      const x = isDecimal(a.plan.amount);
      const y = isDecimal(b.plan.amount);
      if (x !== y) return x ? -1 : 1;
      return (x ? compareDecimal(a.plan.amount, b.plan.amount)! : 0) || a.i - b.i;
    })
    .map((e) => e.plan);
}

/** The default number format: thousands grouped the Indian way, at most three decimals. */
const FIGURE_FORMAT = new Intl.NumberFormat(APP_LOCALE, { maximumFractionDigits: 3 });

/** A figure in the default number format; no figure, no text. */
export function figure(value: unknown): string {
  if (typeof value === 'number' ? !Number.isFinite(value) : !isDecimal(value)) return '';
  return FIGURE_FORMAT.format(Number(value));
}

/** What the confirmation hands back: the amount to pay, the referral cut, and the two flags. */
export interface MiningConfirmResult {
  final_amount: string;
  final_referral_cut: string;
  submit: boolean;
  referral_select: boolean;
}

/**
 * The referral deduction, exact on the decimal digits: ticked, the cut is
 * the smaller of the amount A and the referral balance R in the payment
 * type, and the amount to pay is A less the cut (never below 0); unticked,
 * A and no cut. "2023.60" less "150.20" is "1873.40".
 */
export function referralDeduction(
  amount: unknown,
  referral: unknown,
  ticked: boolean,
): { final_amount: string; final_referral_cut: string } {
  const a = decimalText(amount);
  const r = decimalText(referral);
  if (!ticked || a === null || r === null) return { final_amount: a ?? '0', final_referral_cut: '0' };
  const cut = compareDecimal(r, a) === 1 ? a : r;
  return { final_amount: subtractDecimal(a, cut) ?? a, final_referral_cut: cut };
}

function decimalText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return typeof value === 'string' && isDecimal(value) ? value.trim() : null;
}
