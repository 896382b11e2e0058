// What other areas may use of the wallet: the coupon check, the coupon
// lookup and the coupons offered to an account.

export { checkCoupon, couponById, couponsOfferedTo, readCouponId, type CouponCheck } from './wallet';
