import { formatInr } from '../../shell/inr.pipe';

/** The currencies a membership can be paid in, in the chooser's order. */
export const CLUB_COINS = ['INR', 'DOGE'] as const;
export type ClubCoin = (typeof CLUB_COINS)[number];

/** The one duration on sale, sent as `expiry_months` with every request (the text, not a number). */
export const CLUB_DURATION = '1 Year';

/** The device-store key of the last order's payment type, read by the membership screen. */
export const SELECTED_COIN_KEY = 'selectedCoin';

/** The status of a running membership; any other text counts as not active. */
export const ACTIVE = 'Active';

/** A figure as the server sends it: a number or decimal text. */
export type Figure = number | string | null | undefined;

/** The membership record and the price of a year in the queried currency (GET "/club_memberships"). */
export interface ClubMembership {
  /** True when the customer has a membership, running or not. */
  club_membership?: boolean;
  reference_number?: string;
  amount?: Figure;
  payment_type?: string;
  expiry_date?: string;
  status?: string;
  /** The note for a customer without a membership, shown as sent. */
  info?: string;
  headding?: string;
  /** The club's features, as HTML: shown through Angular's sanitiser only. */
  message?: string;
  message2?: string;
  coin_price?: Figure;
  gst_amount?: Figure;
  total?: Figure;
}

/** The stored payment type when it is exactly "INR" or "DOGE"; anything else, or nothing, is "INR". */
export function storedClubCoin(value: string | null | undefined): ClubCoin {
  return value === 'DOGE' || value === 'INR' ? value : 'INR';
}

/** Whether the record is of a running membership. */
export function isActive(record: ClubMembership | null | undefined): boolean {
  return record?.status === ACTIVE;
}

/** An amount in its currency: INR with the rupee symbol, any other as the figure, a space and the currency. */
export function clubAmount(amount: Figure, currency: string | undefined): string {
  if (currency === 'INR') return formatInr(amount);
  return `${amount ?? ''} ${currency ?? ''}`.trim();
}
