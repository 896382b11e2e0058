import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, notificationsOutline, shieldCheckmarkOutline, timeOutline } from 'ionicons/icons';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { UserService } from '../../shell/user.service';
import { kycBadge, kycText, type KycSummary } from './kyc-badge';

/**
 * The profile: the user's name and referral code, the way to the profile
 * editor and the KYC standing, which opens the KYC levels. The standing is
 * asked for each time the screen is shown; a failed request keeps what the
 * row showed.
 */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [IonContent, IonList, IonListHeader, IonItem, IonLabel, IonIcon, TranslatePipe, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements ViewWillEnter {
  protected readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);

  readonly kyc_status = signal<KycSummary | undefined>(undefined);
  protected readonly badge = kycBadge;
  protected readonly standing = kycText;

  constructor() {
    addIcons({ checkmarkCircle, notificationsOutline, shieldCheckmarkOutline, timeOutline });
  }

  ionViewWillEnter(): void {
    void this.loadKyc();
  }

  async loadKyc(): Promise<void> {
    await this.loading.presentLoading();
    this.user.over_all_kyc_status().subscribe({
      next: (reply: KycSummary) => {
        void this.loading.dismissLoading();
        this.kyc_status.set(reply && typeof reply === 'object' ? reply : {});
      },
      // The standing is a courtesy here: a failure shows nothing.
      error: () => void this.loading.dismissLoading(),
    });
  }

  editProfile(): void {
    void this.nav.navigateForward('/edit-profile');
  }

  openKyc(): void {
    void this.nav.navigateForward('/upload-docs');
  }
}
