import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceStore } from '../../platform/device-store';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { RenderLaterDirective } from '../../shell/render-later';
import { UserService } from '../../shell/user.service';
import { CLUB_DURATION, clubAmount, type ClubMembership, isActive, SELECTED_COIN_KEY, storedClubCoin } from './club-membership';

/**
 * The customer's club membership: the record (or the server's note when
 * there is none), the club's features, and the way to buy or renew while
 * the membership is not running. The record is loaded each time the screen
 * is shown, so a purchase shows on return.
 */
@Component({
  selector: 'app-clubmembership',
  templateUrl: './clubmembership.page.html',
  styleUrl: './clubmembership.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent, TranslatePipe, RenderLaterDirective],
})
export class ClubmembershipPage implements ViewWillEnter {
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);
  private readonly nav = inject(NavController);

  /** The last record received; null until the first reply. */
  readonly club_memberships_Data = signal<ClubMembership | null>(null);
  readonly selectedCoin = signal<string>('INR');
  readonly selectedMonth = CLUB_DURATION;

  readonly active = computed(() => isActive(this.club_memberships_Data()));
  /** The buy/renew button: whenever the held record is not active, and while none is held. */
  readonly showButton = computed(() => !this.active());
  readonly amount = computed(() => {
    const d = this.club_memberships_Data();
    return clubAmount(d?.amount, d?.payment_type);
  });

  ionViewWillEnter(): void {
    this.selectedCoin.set(storedClubCoin(this.store.get(SELECTED_COIN_KEY)));
    this.calgetClubMembershipDetails();
  }

  calgetClubMembershipDetails(): void {
    void this.loading.presentLoading();
    this.user.getClubMembershipDetails({ payment_type: this.selectedCoin(), expiry_months: this.selectedMonth }).subscribe({
      next: (reply: ClubMembership) => {
        this.club_memberships_Data.set(reply && typeof reply === 'object' ? reply : {});
        void this.loading.dismissLoading();
      },
      error: (err: HttpErrorResponse) => {
        // The record held before, if any, stays.
        this.errors.errorsMethod(err);
        void this.loading.dismissLoading();
      },
    });
  }

  goBuyclubmembership(): void {
    void this.nav.navigateRoot('buyclubmembership');
  }
}
