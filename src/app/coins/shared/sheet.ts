import { Directive, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { OverlayControllers } from '../../shell/overlays';

/**
 * What both action sheets do: a tile opens its screen as the new root and
 * the sheet closes itself with {dismissed: true}, without waiting for the
 * navigation. Shown by its route there is no sheet to close.
 */
@Directive()
export abstract class ActionSheet {
  protected readonly nav = inject(NavController);
  private readonly modals = inject(OverlayControllers).modals;

  goto(page: string, coin: string): void {
    void this.nav.navigateRoot(`${page}/${coin}`);
    void this.close();
  }

  async close(): Promise<void> {
    if (await this.modals.getTop()) await this.modals.dismiss({ dismissed: true });
  }
}
