import { inject } from '@angular/core';
import { CanActivateFn } from '@angular/router';
import { AuthGuard } from './auth.guard';

/**
 * The lock check alone, for screens that use the session but are reachable
 * from outside the usual flow (payment and overdue pages, offer links, the
 * second shell's home). Unlike `AuthGuard.canActivate` it does not refresh
 * the balance chip; a locked or signed-out app is sent where its state calls
 * for, and an expired token leads to the PIN unlock.
 */
export const sessionGuard: CanActivateFn = () => inject(AuthGuard).openRoute();
