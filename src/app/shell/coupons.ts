// The coupon records that the deposit and mining-pack coupon dialogs share.

/** A coupon's details (GET "get_details_of_a_coupon"); the last four lines are optional. */
export interface CouponDetails {
  id: number | string;
  coupon_code: string;
  message?: string;
  /** Smallest amount in rupees for which the coupon applies. */
  min_value?: number | string | null;
  max_times?: number | string | null;
  max_times_per_day?: number | string | null;
  valid_till?: string | null;
}

/** The answer of a coupon check: code 0 accepted; 4, or any other code, refused. */
export interface CouponApplyReply {
  code: number;
  message?: string;
  /** The bonus in rupees that the coupon adds (after an acceptance). */
  bonus?: number | string;
  /** The accepted coupon's id (deposit answer). */
  id?: number | string;
  /** The accepted coupon's id (mining-pack answer). */
  coupon_id?: number | string;
}

/** Whether an optional detail is present: absent and null leave its line out. */
export function hasDetail(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
