// Test controls of overdue charges: the account patch's `overdue`, true
// adding one wallet-maintenance charge of ₹10.00, false removing every charge.

import { bool, type PatchRules } from '../core/patch-rules';
import { newWalletCharge } from './seed';

export const overduePatch: PatchRules = {
  overdue: bool((a, v) => {
    if (v) a.overdueCharges.push(newWalletCharge(a.overdueCharges));
    else a.overdueCharges = [];
  }),
};
