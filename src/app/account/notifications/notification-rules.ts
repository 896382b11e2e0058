import { formatInr } from '../../shell/inr.pipe';

/** A note or an offer as the lists show it. */
export interface NotificationItem {
  id?: number | string;
  title?: string;
  /** HTML from the server: shown only through the sanitiser. */
  description?: string;
  date?: string;
  notification_type?: string;
}

/** A deposit coupon offered to the user. */
export interface UserCoupon {
  coupon_code?: string;
  coupon_type?: string;
  percentage?: number | string | null;
  /** Rupees, a number or decimal text. */
  amount?: number | string | null;
  title?: string | null;
}

/** Where a today's note leads, by its type (forward navigation); any other type leads nowhere. */
const NOTE_TARGETS: Readonly<Record<string, string>> = {
  offers_and_rewards: 'rewards-offers',
  wallet: '/wallet',
  home: '/home',
  profile: 'profile',
};

export function noteTarget(type: unknown): string | null {
  return typeof type === 'string' && Object.hasOwn(NOTE_TARGETS, type) ? NOTE_TARGETS[type] : null;
}

const present = (v: unknown): v is string => typeof v === 'string' && v !== '';
const shown = (v: unknown): string => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');

/**
 * The sentence of a coupon row, from its type and whether it has a title;
 * `t` gives a key's text. The separators are fixed, including the places
 * where two pieces join without a blank. A percentage coupon without a cap
 * ends at its percentage and the `DISCOUNT` word. Any other type gives the
 * empty text (the row shows its icon alone).
 */
export function couponText(c: UserCoupon, t: (key: string) => string): string {
  const code = shown(c.coupon_code);
  const head = `${t('USE_COUPON')} ${code} `;
  const titled = present(c.title);
  const amount = formatInr(c.amount);
  switch (c.coupon_type) {
    case 'percentage': {
      const pct = shown(c.percentage);
      const only = titled ? ` (${t('ONLY_FOR')} ${c.title}).` : '';
      if (amount === '') return `${head}${t('TO_GET_UPTO')} ${pct}% ${t('DISCOUNT')}${only}`;
      return titled
        ? `${head}${t('TO_GET_UPTO')} ${pct}% ${t('DISCOUNT_UPTO')} ${amount}/- (${t('ONLY_FOR')} ${c.title}).`
        : `${head}${t('TO_GET_UPTO')}${pct}% ${t('DISCOUNT_UPTO')} ${amount}/-`;
    }
    case 'amount':
      return titled
        ? `${head}${t('TO_GET_UPTO')}${amount} ${t('DISCOUNT')} (${t('ONLY_FOR')}${c.title}).`
        : `${head}${t('TO_GET_UPTO')} ${amount} ${t('DISCOUNT')}`;
    case 'free_contest':
      return titled ? `${head}${t('FREE_CONTEST')}(${t('ONLY_FOR')} ${c.title}) ${t('FOR_FREE')}` : `${head}${t('FREE_CONTEST1')}`;
    default:
      return '';
  }
}
