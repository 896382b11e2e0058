// What other areas may use of the wallet: the coupon check and the coupon
// lookup.

export { checkCoupon, couponById, readCouponId, type CouponCheck } from './wallet';
