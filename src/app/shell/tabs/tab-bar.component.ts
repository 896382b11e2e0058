import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { OverlayControllers } from '../overlays';
import { RenderLaterDirective, ShownWholeDirective } from '../render-later';
import { AbsoluteDragDirective } from './absolute-drag.directive';
import { TabIconsDirective } from './tab-icons.directive';
import type { TabEntry } from './tab-entry';
import { loadAddTransactionsSheet, loadAllCoinsSheet } from './sheet-loaders';

/**
 * The tab shell's bottom bar and its floating action button. The shell draws
 * it once the first screen is up (a deferred block), so its template, its
 * handlers and its styles load with it rather than with the app; which tabs
 * there are, and which is active, the shell works out and hands in.
 */
@Component({
  selector: 'app-tab-bar',
  templateUrl: './tab-bar.component.html',
  styleUrl: './tab-bar.component.scss',
  imports: [
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonFab,
    IonFabButton,
    IonFabList,
    AbsoluteDragDirective,
    TabIconsDirective,
    RenderLaterDirective,
    ShownWholeDirective,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabBarComponent {
  private readonly nav = inject(NavController);
  private readonly modals = inject(OverlayControllers).modals;

  readonly tabs = input.required<TabEntry[]>();
  readonly activeTab = input<string | undefined>();
  readonly showFab = input(false);

  open(tab: TabEntry): void {
    void this.nav.navigateForward(tab.route);
  }

  async openAddTransactionModal(): Promise<void> {
    const modal = await this.modals.create({ component: await loadAddTransactionsSheet(), backdropDismiss: true });
    await modal.present();
  }

  async openAllCoinsModal(): Promise<void> {
    const modal = await this.modals.create({ component: await loadAllCoinsSheet(), backdropDismiss: true });
    await modal.present();
  }

  openSettings(): void {
    void this.nav.navigateForward('/settings');
  }
}
