import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { ownRoutePath } from '../../shell/own-route';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { titleCase } from '../../shell/paged-list';
import { ReplyCode } from '../../shell/replies';
import { UserService } from '../../shell/user.service';
import { rewardStatus, type RewardItem } from './reward-rules';

export type RewardsSegment = 'rewards' | 'my' | 'get';

/**
 * The rewards the service offers the user, each with its state and, while
 * it can be claimed, a link to the screen where it is earned; and two
 * segments of fixed coupon texts. The rewards reload each time the screen
 * is shown on their segment, all entries closed.
 */
@Component({
  selector: 'app-rewards-offers',
  templateUrl: './rewards-offers.page.html',
  styleUrl: './rewards-offers.page.scss',
  imports: [IonContent, IonIcon, IonLabel, IonSegment, IonSegmentButton, PageHeaderComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RewardsOffersPage implements ViewWillEnter {
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);

  readonly type = signal<RewardsSegment>('rewards');
  /** The rewards of the last successful reply; null until one arrives. */
  readonly rewards = signal<readonly RewardItem[] | null>(null);
  readonly parking = signal(false);

  readonly segments: readonly { value: RewardsSegment; label: string }[] = [
    { value: 'rewards', label: 'REWARDS' },
    { value: 'my', label: 'MY_COUPONS' },
    { value: 'get', label: 'GET_COUPONS' },
  ];

  protected readonly titleCase = titleCase;
  protected readonly status = (r: RewardItem) => rewardStatus(r, this.parking());

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  ionViewWillEnter(): void {
    this.segmentChanged(this.type());
  }

  segmentChanged(value: unknown): void {
    if (value !== 'rewards' && value !== 'my' && value !== 'get') return;
    this.type.set(value);
    if (value === 'rewards') this.get_rewards();
  }

  get_rewards(): void {
    void this.loading.presentLoading();
    this.user.get_rewards().subscribe({
      next: (reply: { code?: number; rewards?: unknown; parking?: unknown } | null) => {
        void this.loading.dismissLoading();
        if (reply?.code !== ReplyCode.Success) return;
        const list = Array.isArray(reply.rewards) ? (reply.rewards as RewardItem[]) : [];
        // Every entry arrives closed.
        this.rewards.set(list.map((r) => ({ ...r, isOpen: false })));
        this.parking.set(reply.parking === true);
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /** Opens or closes one entry; the others stay as they are. */
  toggleSection(index: number): void {
    this.rewards.update((list) => list?.map((r, i) => (i === index ? { ...r, isOpen: !r.isOpen } : r)) ?? null);
  }

  /** The claim: the reward's own screen, when its page name is one of the app's routes; anything else opens nothing. */
  claim(reward: RewardItem): void {
    const path = typeof reward.app_page_name === 'string' ? ownRoutePath('/' + reward.app_page_name) : null;
    if (path !== null) void this.nav.navigateForward(path);
  }
}
