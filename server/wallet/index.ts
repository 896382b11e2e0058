// What other areas may use of the wallet: the coupon check of both uses
// (deposits and mining orders), the coupon lookups and the coupons offered
// to an account.

export { checkCoupon, couponByCode, couponById, couponsOfferedTo, readCouponId, type CouponCheck, type CouponUse } from './wallet';
