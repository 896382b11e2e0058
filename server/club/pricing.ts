// The price of a club membership: a fixed price in paise plus GST, split
// into its central and state halves. Paid in DOGE, the price and the total
// are each converted at the coin's buy price and rounded up (what the user
// pays rounds up), and the GST is their difference, so price + GST = total
// exactly in either unit.

import { COIN_UNITS, mulDivUp } from '../core/money';

/** How a membership is paid: from the cash wallet, or in DOGE. */
export type ClubPaymentType = 'INR' | 'DOGE';
export const CLUB_PAYMENT_TYPES: readonly ClubPaymentType[] = ['INR', 'DOGE'];

/** The one duration on sale, as the app names it. */
export const CLUB_DURATION = '1 Year';

/** ₹999.00 a year before GST. */
export const CLUB_PRICE_PAISE = 99_900n;
/** GST, in basis points (18 %). */
export const CLUB_GST_BP = 1_800n;

/** One membership's charge, in paise (INR) or 1e-8 DOGE units. */
export interface ClubCharge {
  paymentType: ClubPaymentType;
  price: bigint;
  gst: bigint;
  cgst: bigint;
  sgst: bigint;
  total: bigint;
}

/** GST on a rupee price, rounded up to the paisa. */
export function gstOn(pricePaise: bigint): bigint {
  return mulDivUp(pricePaise, CLUB_GST_BP, 10_000n);
}

/** The GST halves: an odd unit goes to the central share. */
export function splitGst(gst: bigint): { cgst: bigint; sgst: bigint } {
  const sgst = gst / 2n;
  return { cgst: gst - sgst, sgst };
}

/**
 * The charge of one year in `paymentType`; `dogeBuyPaise` is the price of
 * one DOGE that a buyer pays now (read only for DOGE).
 */
export function clubCharge(paymentType: ClubPaymentType, dogeBuyPaise: bigint): ClubCharge {
  const pricePaise = CLUB_PRICE_PAISE;
  const totalPaise = pricePaise + gstOn(pricePaise);
  const [price, total] =
    paymentType === 'INR'
      ? [pricePaise, totalPaise]
      : [mulDivUp(pricePaise, COIN_UNITS, dogeBuyPaise), mulDivUp(totalPaise, COIN_UNITS, dogeBuyPaise)];
  const gst = total - price;
  return { paymentType, price, gst, ...splitGst(gst), total };
}
