/*
 * Shows where to deposit one coin. Each time the view is entered, the route's id becomes the
 * screen's coin and is passed to CoinAccess with a callback that requests the wallet. One reply
 * then fills the address, pause flag, message, tag and QR content together, so they belong to the
 * same coin. Picking another coin goes through a root navigation to its own route instead of
 * changing these signals in place.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { QRCodeComponent } from 'angularx-qrcode';
import { addIcons } from 'ionicons';
import { scan } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { ClipboardPort } from '../../platform/clipboard';
import { AlertService } from '../../shell/alert.service';
import { ApiService } from '../../shell/api.service';
import { isCoinKey } from '../../shell/coin-icon';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import type { Reply } from '../../shell/user.service';
import { CoinAccess } from '../shared/coin-access';
import { CoinChooserComponent } from '../../shell/coin-chooser.component';
import { figureText } from '../shared/trade-screen';

/** The coin whose deposits need a destination tag. */
const TAG_COIN = 'xrp';

/** The help centre, only as a web address: anything else gets no link. */
export function helpLink(path: string = environment.help_desk_path): string | null {
  try {
    // The constructor throws on a path without a scheme, such as "help/desk", and the catch turns
    // that into null. "mailto:desk" does parse, so it takes the protocol test to drop it.
    const url = new URL(path);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The user's deposit address of one coin, as text and QR code, with the
 * xrp destination tag; while the server pauses receiving, only its message.
 */
@Component({
  selector: 'app-receivecoin',
  templateUrl: './receivecoin.page.html',
  styleUrls: ['../shared/trade.scss', './receivecoin.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, TranslatePipe, PageHeaderComponent, CoinChooserComponent, QRCodeComponent],
})
export class ReceivecoinPage implements ViewWillEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertService);
  private readonly clipboard = inject(ClipboardPort);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  readonly access = new CoinAccess();
  private readonly chooser = viewChild(CoinChooserComponent);
  readonly tagCoin = TAG_COIN;
  readonly help = helpLink();

  readonly crypto_type = signal('');
  readonly wallet_address = signal('');
  readonly receive_maintenance = signal(false);
  readonly error_message = signal('');
  readonly destination_tag = signal('');
  /** The QR code's content: absent until the address arrives. */
  readonly qrData = signal<string | null>(null);

  constructor() {
    addIcons({ scan });
  }

  /**
   * Runs at every showing, unlike the constructor, because Ionic can keep a page alive in its
   * stack; the address is therefore requested from here.
   */
  ionViewWillEnter(): void {
    const key = this.route.snapshot.paramMap.get('id') ?? '';
    this.crypto_type.set(key);
    // The address path is built from the key: a key of any other form sends nothing.
    this.access.enter(key, (k) => this.getData(k));
  }

  ionViewWillLeave(): void {
    // The query yields undefined while no chooser is rendered, hence the optional call.
    this.chooser()?.stopPolling();
  }

  getData(key: string): void {
    void this.loading.presentLoading();
    // The key becomes part of the path: "xrp" requests get_xrp_wallet.
    this.api.get(`get_${key}_wallet`).subscribe({
      next: (reply: Reply) => {
        void this.loading.dismissLoading();
        // A null or non-object reply is read as an empty object, so the field reads below cannot
        // throw and the values of an earlier reply are still overwritten.
        const r = reply !== null && typeof reply === 'object' ? reply : {};
        const address = figureText(r.wallet_address);
        this.wallet_address.set(address);
        // Only the boolean true counts as paused; a string "true" or the number 1 leaves the flag
        // off.
        this.receive_maintenance.set(r.receive_maintenance === true);
        this.error_message.set(figureText(r.error_message));
        this.destination_tag.set(figureText(r.destination_tag));
        // Null, not a blank string, stands for "no address", so there is never a QR code content
        // without an address.
        this.qrData.set(address !== '' ? address : null);
      },
      // A failed request only takes the loading indicator away; the signals keep what they held
      // before.
      error: () => void this.loading.dismissLoading(),
    });
  }

  goReceivecoin(key: string): void {
    if (isCoinKey(key)) void this.nav.navigateRoot(`receivecoin/${key}`);
  }

  /** Puts the address on the clipboard; says "copied" only once it is there. */
  async copyTo(): Promise<void> {
    const address = this.wallet_address();
    // With no address the right side is not evaluated: the clipboard stays untouched and the
    // failure alert below appears.
    const copied = address !== '' && (await this.clipboard.write(address));
    if (copied) await this.alerts.presentAlert({ header: '', img: '', message: this.translate.instant('CODE_COPIED') });
    else await this.alerts.presentAlert({ header: 'Warning.!', img: 'warning', message: this.translate.instant('CLIPBOARD_COPY_FAILED') });
  }

  viewNotifications(): void {
    void this.nav.navigateForward('notifications');
  }
}
