import { inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { DeviceStore } from '../platform/device-store';
import { UserService } from './user.service';

/**
 * What every sign-out does on the device once the server has ended the
 * session: the store is cleared but for the language (English when none was
 * chosen), the tutorial is marked as seen, and the shared user fields are
 * forgotten, so the next user of the device never sees this one's balance,
 * name or menu badges. The side menu and the settings screen both sign out
 * through here.
 */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly store = inject(DeviceStore);
  private readonly user = inject(UserService);

  /** Emits after each clearing (the side menu drops its KYC badge and suspension mark). */
  readonly cleared = new Subject<void>();

  clearDevice(): void {
    const lang = this.store.get('LANG') ?? 'en';
    this.store.resetTo({ tutorialComplete: 'true', LANG: lang });
    this.user.clearSharedFields();
    this.cleared.next();
  }
}
