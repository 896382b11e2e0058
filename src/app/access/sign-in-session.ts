import type { DeviceStore } from '../platform/device-store';
import { flagText, flagYes } from './login/login-rules';
import type { Reply } from '../shell/user.service';

/**
 * Takes the session of a sign-in reply (password or one-time code): the
 * token, the address, the two-factor and mobile flags. No `pinstatus` is
 * written: the lock state machine opens PIN creation next. Returns the
 * screen the session leads to: PIN creation, or the verification while the
 * number is unverified (with the session's phone to show); null when the
 * reply carries no session.
 */
export function storeSession(store: DeviceStore, session: Reply): '/enterpin' | '/verifyotp' | null {
  const jwt: unknown = session?.jwt;
  if (typeof jwt !== 'string' || jwt === '') return null;
  store.set('token', JSON.stringify(jwt));
  if (typeof session.email === 'string') store.set('email', session.email);
  store.set('enable_2fa', session.enable_2fa === 't' ? 'true' : 'false');
  store.set('mobile_status', flagText(session.mobile_status));
  if (flagYes(session.mobile_status)) return '/enterpin';
  store.set('phone_in_login', session.phone == null ? '' : String(session.phone));
  return '/verifyotp';
}
