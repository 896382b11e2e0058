import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { OverlayControllers } from '../overlays';

/** How long the success screen stays before the app goes home. */
export const SUCCESS_CLOSE_MS = 3000;

/**
 * Shown after an order has gone through: an animated check mark and
 * "Success" on the app's colour. After three seconds it closes the topmost
 * modal and goes home, also when the user closed it earlier: the timer is
 * deliberately left running when the modal itself goes away.
 */
@Component({
  selector: 'app-successmodal',
  templateUrl: './successmodal.page.html',
  styleUrl: './successmodal.page.scss',
  imports: [IonContent],
})
export class SuccessmodalPage {
  private readonly modals = inject(OverlayControllers).modals;
  private readonly nav = inject(NavController);

  constructor() {
    setTimeout(() => void this.dismiss().then(() => this.goHome()), SUCCESS_CLOSE_MS);
  }

  /** Closes the topmost modal, if one is open (none when shown by its route). */
  async dismiss(): Promise<void> {
    try {
      if (await this.modals.getTop()) await this.modals.dismiss();
    } catch {
      // Already closing: nothing to do.
    }
  }

  goHome(): void {
    void this.nav.navigateRoot('/home');
  }
}
