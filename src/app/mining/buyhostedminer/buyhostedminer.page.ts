import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { nameAlertPictures, pictureMarkup } from '../../shell/alert.service';
import { OverlayControllers } from '../../shell/overlays';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { textsLoaded } from '../../shell/translations';

/** The out-of-stock picture of the hosted miners. */
export const OUT_OF_STOCK_PICTURE = 'assets/images/outofstock.png';

/**
 * The hosted-miner entry. Hosted miners are out of stock: each showing puts
 * up the out-of-stock alert, whose one button returns home.
 */
@Component({
  selector: 'app-buyhostedminer',
  templateUrl: './buyhostedminer.page.html',
  styleUrl: './buyhostedminer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, TranslatePipe, PageHeaderComponent],
})
export class BuyhostedminerPage implements ViewWillEnter {
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  ionViewWillEnter(): void {
    void this.presentAlertConfirm();
  }

  async presentAlertConfirm(): Promise<void> {
    await textsLoaded(this.translate);
    const alert = await this.alerts.create({
      cssClass: 'app-alert out-of-stock',
      header: '',
      message: pictureMarkup(OUT_OF_STOCK_PICTURE),
      backdropDismiss: false,
      buttons: [{ text: this.translate.instant('OK_BUTTON'), handler: () => void this.nav.navigateRoot('/home') }],
    });
    // The picture is the alert's only content: its name says it.
    nameAlertPictures(alert, this.translate.instant('OUT_OF_STOCK'));
    await alert.present();
  }
}
