// The access fields of the test controls' account patch: sign-in state,
// contact checks, second factor, password and PIN.

import * as OTPAuth from 'otpauth';
import { hashSecret } from '../core/auth';
import { bool, type PatchRules } from '../core/patch-rules';

export const accessPatch: PatchRules = {
  blocked: bool((a, v) => (a.blocked = v)),
  emailVerified: bool((a, v) => (a.emailVerified = v)),
  parked: bool((a, v) => (a.parked = v)),
  mobileVerified: bool((a, v) => (a.mobileVerified = v)),
  twoFactor: bool((a, v) => {
    a.twoFactor = v;
    if (v && a.totpSecret === null) a.totpSecret = new OTPAuth.Secret({ size: 20 }).base32;
  }),
  userName: (v) =>
    typeof v === 'string' && /^[A-Za-z][A-Za-z0-9]{6,31}$/.test(v)
      ? (a) => (a.userName = v)
      : 'must be a letter and 6 to 31 letters or digits',
  mobile: (v) => (typeof v === 'string' && /^[6-9][0-9]{9}$/.test(v) ? (a) => (a.mobile = v) : 'must be a ten-digit Indian mobile number'),
  password: async (v) => {
    if (typeof v !== 'string' || v.length < 8 || v.length > 256) return 'must be text of 8 to 256 characters';
    const hash = await hashSecret(v);
    return (a) => (a.password = hash);
  },
  // A PIN set on `pinDevice`, or, without it, bound to the device of its first PIN sign-in.
  pin: async (v, body) => {
    if (v === null) return (a) => (a.pin = null);
    if (typeof v !== 'string' || !/^[0-9]{6}$/.test(v)) return 'must be six digits, or null to remove the PIN';
    const device = body['pinDevice'] ?? null;
    if (device !== null && (typeof device !== 'string' || device === '' || device.length > 512)) return 'pinDevice must be a device id';
    const hash = await hashSecret(v);
    return (a) => (a.pin = { hash, deviceId: device, tries: new Map() });
  },
  pinDevice: (_v, body) => (body['pin'] === undefined ? 'goes only with pin' : () => {}),
};
