import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { banOutline, checkmarkCircle, checkmarkCircleOutline, informationCircleOutline, timeOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { pictureMarkup } from '../../shell/alert.service';
import { ErrorService } from '../../shell/error.service';
import { InrPipe } from '../../shell/inr.pipe';
import { LoadingService } from '../../shell/loading.service';
import { OverlayControllers } from '../../shell/overlays';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { UserService } from '../../shell/user.service';
import { requirementIcon, tierVerified, WARNING_PICTURE } from './kyc-rules';
import { InFlightDirective } from '../../shell/in-flight';
import { RenderLaterDirective } from '../../shell/render-later';

/** One level of `get_tiers`, as this screen reads it. */
export interface KycTier {
  tier?: unknown;
  verified?: unknown;
  requirements?: { requirement?: unknown; verified?: unknown }[];
  inr_limit_per_day?: unknown;
  inr_limit_per_month?: unknown;
  coins_limit_per_day?: unknown;
  coins_limit_per_month?: unknown;
}

export interface KycTierInfo {
  disable_proceed_to_next?: unknown;
  tier_info?: KycTier[];
}

/**
 * The KYC levels: a timeline of the levels with the state of each
 * requirement, or, at the top level, a card of the current level and the
 * support address. PROCEED opens the step dialog when the server lets the
 * next level start. Reloads each time it is shown and whenever the dialog
 * reports an accepted document.
 */
@Component({
  selector: 'app-upload-docs',
  templateUrl: './upload-docs.page.html',
  styleUrl: './upload-docs.page.scss',
  imports: [
    RenderLaterDirective,
    InFlightDirective,
    IonContent,
    IonFooter,
    IonButton,
    IonButtons,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonIcon,
    IonModal,
    TranslatePipe,
    InrPipe,
    PageHeaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UploadDocsPage implements ViewWillEnter, OnDestroy {
  private readonly user = inject(UserService);
  private readonly errors = inject(ErrorService);
  private readonly loading = inject(LoadingService);
  private readonly modals = inject(OverlayControllers).modals;

  readonly tiers_data = signal<KycTierInfo | undefined>(undefined);
  readonly sheetOpen = signal(false);
  /** The entry the sheet shows: the one captured when it was opened, across reloads. */
  readonly sheetEntry = signal<KycTier | null>(null);
  readonly supportEmail = environment.support_email;

  protected readonly verified = tierVerified;
  protected readonly icon = requirementIcon;

  private readonly actionSubscription: Subscription;

  constructor() {
    addIcons({ checkmarkCircle, checkmarkCircleOutline, informationCircleOutline, timeOutline, banOutline });
    // The stream hands a new listener its last value: an accepted document
    // earlier in this run loads the levels at once.
    this.actionSubscription = this.user.action$.subscribe((value) => {
      if (value) void this.getData();
    });
  }

  ionViewWillEnter(): void {
    void this.getData();
  }

  ngOnDestroy(): void {
    this.actionSubscription.unsubscribe();
  }

  /** The levels in the order sent; anything else counts as none. */
  tierList(data: KycTierInfo): KycTier[] {
    return Array.isArray(data.tier_info) ? data.tier_info : [];
  }

  /** The top level's card shows the first entry only. */
  firstTier(data: KycTierInfo): KycTier | undefined {
    return this.tierList(data)[0];
  }

  async getData(): Promise<void> {
    await this.loading.presentLoading();
    this.user.gettier().subscribe({
      next: (reply: KycTierInfo) => {
        this.tiers_data.set(reply && typeof reply === 'object' ? reply : {});
        void this.loading.dismissLoading();
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /** PROCEED, under the in-flight guard: one step dialog per tap. */
  readonly proceed = (): Promise<void> => this.kycnext();

  /** The requirements, then the step dialog; resolves once the dialog is up or the request has failed. */
  async kycnext(): Promise<void> {
    await this.loading.presentLoading();
    await new Promise<void>((done) =>
      this.user.get_tier_requirements().subscribe({
        next: (reply) => {
          void this.loading.dismissLoading();
          if (reply?.code === 0) {
            void this.kycpage().finally(done);
            return;
          }
          // The server's own text, as sent, is the header.
          if (reply?.code === 7) void this.user.presentfailAlert(String(reply.message ?? ''), pictureMarkup(WARNING_PICTURE));
          done();
        },
        error: (err) => {
          void this.loading.dismissLoading();
          this.errors.errorsMethod(err);
          done();
        },
      }),
    );
  }

  async kycpage(): Promise<void> {
    const { KycNextModal } = await import('./kyc-next/kyc-next.modal');
    const modal = await this.modals.create({ component: KycNextModal, cssClass: 'kyc-next-modal' });
    await modal.present();
  }

  openSheet(entry: KycTier): void {
    this.sheetEntry.set(entry);
    this.sheetOpen.set(true);
  }

  closeSheet(): void {
    this.sheetOpen.set(false);
  }
}
