import { Component, computed, inject, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { InrPipe } from '../inr.pipe';
import { RenderLaterDirective } from '../render-later';
import { addHeaderIcons } from './header-icons';
import { UserService } from '../user.service';

export type HeaderStart = 'menu' | 'back' | 'none';
export type HeaderChip = 'balance' | 'user' | 'line' | 'none';
export type HeaderBell = 'button' | 'count' | 'icon' | 'none';

/**
 * The top bar that most screens repeat: a menu or back button, the title, a
 * balance or user chip and the notifications bell, each in the variant the
 * screen asks for.
 */
@Component({
  selector: 'app-page-header',
  templateUrl: './page-header.component.html',
  styleUrl: './page-header.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonBadge,
    TranslatePipe,
    InrPipe,
    RenderLaterDirective,
  ],
})
export class PageHeaderComponent {
  protected readonly user = inject(UserService);
  private readonly nav = inject(NavController);

  /** A translation key, or empty for no title. */
  readonly title = input('');
  /** A second translation key shown after the title. */
  readonly titleSuffix = input('');
  readonly start = input<HeaderStart>('menu');
  /** Where back goes when there is nothing to go back to. */
  readonly backTarget = input('/home');
  readonly chip = input<HeaderChip>('balance');
  readonly bell = input<HeaderBell>('button');
  /** Where the bell leads; empty when the screen handles `bellTap` itself. */
  readonly bellTarget = input('notifications');
  /** The bell was tapped. */
  readonly bellTap = output<void>();
  /** Open the notifications as the new root instead of forward. */
  readonly bellRoot = input(false);
  /** Counting and icon bells blink while there are notifications. */
  readonly blink = input(true);
  /** Show the count badge without testing the count first. */
  readonly badgeAlways = input(false);
  /** When set, an edit (pencil) button opening this address stands where the bell would. */
  readonly editTarget = input('');

  /** Only the counting and icon bells blink. */
  protected readonly blinking = computed(() => this.blink() && this.bell() !== 'button' && this.bell() !== 'none');

  constructor() {
    addHeaderIcons();
  }

  protected hasCount(): boolean {
    const count = this.user.notification_count;
    return this.badgeAlways() || (count !== undefined && count !== null);
  }

  protected isBlinking(): boolean {
    return this.blinking() && Number(this.user.notification_count) > 0;
  }

  protected openBalances(): void {
    void this.nav.navigateForward('/coins-balances');
  }

  protected openNotifications(): void {
    this.bellTap.emit();
    const target = this.bellTarget();
    if (target === '') return;
    void (this.bellRoot() ? this.nav.navigateRoot(target) : this.nav.navigateForward(target));
  }

  protected openEdit(): void {
    void this.nav.navigateForward(this.editTarget());
  }
}
