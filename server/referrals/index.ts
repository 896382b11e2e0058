// What other areas may use of the referrals: recording a registration made
// with a referral code.

export { addReferral } from './state';
