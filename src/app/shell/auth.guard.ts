import { inject, Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { jwtDecode } from 'jwt-decode';
import { DeviceStore } from '../platform/device-store';
import { UserService } from './user.service';

/** Where each lock state sends the user (root navigations). */
export const LOCK_ROUTES = {
  intro: '/intro',
  login: '/login',
  verifyMobile: '/verifyotp',
  createPin: '/enterpin',
  unlock: '/submitpin',
} as const;

/**
 * The lock state machine over the stored keys `token`, `mobile_status` and
 * `pinstatus`. Guarded routes open only when the app is unlocked with an
 * unexpired session token; otherwise the user is sent, by root navigation,
 * to the screen the state calls for. Nothing is held in memory: the keys are
 * read anew on every call.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  readonly user = inject(UserService);

  canActivate(_route?: ActivatedRouteSnapshot, _state?: RouterStateSnapshot): boolean {
    if (!this.store.has('token')) {
      void this.nav.navigateRoot(this.store.has('pinstatus') ? LOCK_ROUTES.login : LOCK_ROUTES.intro);
      return false;
    }
    if (!this.openRoute()) return false;
    // In the next task: sending a request costs a good part of a frame on a
    // slow phone, and this check runs inside the navigation's own task, which
    // finds the route and builds the screen; nothing waits for the reply.
    setTimeout(() => this.refreshBalance());
    return true;
  }

  /**
   * The lock check alone: true only when unlocked with an unexpired token.
   * An expired token is refused without a redirect here, so that the start
   * address still opens at start-up (the intro locks the app anyway).
   */
  isAuthenticated(): boolean {
    const state = this.lockState();
    if (state === 'open') return true;
    if (state !== 'expired') void this.nav.navigateRoot(state);
    return false;
  }

  /**
   * The lock check of a route that is about to open. With an expired token
   * the route would stay shut and, since no request goes out, no 401 would
   * ever lead anywhere: the PIN unlock yields a fresh token, so go there.
   */
  openRoute(): boolean {
    const state = this.lockState();
    if (state === 'open') return true;
    void this.nav.navigateRoot(state === 'expired' ? LOCK_ROUTES.unlock : state);
    return false;
  }

  /** The screen the stored keys call for, 'expired', or 'open' when unlocked. */
  private lockState(): string | 'expired' | 'open' {
    const token = this.store.sessionToken();
    if (token === null) return LOCK_ROUTES.login;
    if (mobileUnverified(this.store.get('mobile_status'))) return LOCK_ROUTES.verifyMobile;
    const pin = this.store.get('pinstatus');
    if (pin === null) return LOCK_ROUTES.createPin;
    if (pin === 'false') return LOCK_ROUTES.unlock;
    return tokenExpired(token) ? 'expired' : 'open';
  }

  /** The header's balance chip; not awaited, and a failure keeps the last value. */
  private refreshBalance(): void {
    this.user.get_total_inr_value().subscribe({
      next: (reply) => {
        if (reply !== null && typeof reply === 'object' && 'total_inr_value' in reply) {
          this.user.crypto_balance = reply.total_inr_value;
        }
      },
      error: () => undefined,
    });
  }
}

/** The stored flag read as JSON: false or 0 means the number still needs verifying. */
function mobileUnverified(stored: string | null): boolean {
  if (stored === null) return false;
  try {
    const value: unknown = JSON.parse(stored);
    return value === false || value === 0;
  } catch {
    return false;
  }
}

/**
 * True when the token's expiry time has passed. A token that cannot be read,
 * or that carries no expiry time, counts as expired.
 */
export function tokenExpired(token: string, now: number = Date.now()): boolean {
  try {
    const { exp } = jwtDecode(token);
    return typeof exp !== 'number' || !Number.isFinite(exp) || exp * 1000 <= now;
  } catch {
    return true;
  }
}
