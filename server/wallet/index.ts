<<<<<<< HEAD
// What other areas may use of the wallet: the coupon check of both uses
// (deposits and mining orders) and the coupon lookups.

export { checkCoupon, couponByCode, couponById, readCouponId, type CouponCheck, type CouponUse } from './wallet';
=======
// What other areas may use of the wallet: the coupon check, the coupon
// lookup and the coupons offered to an account.

export { checkCoupon, couponById, couponsOfferedTo, readCouponId, type CouponCheck } from './wallet';
>>>>>>> main
