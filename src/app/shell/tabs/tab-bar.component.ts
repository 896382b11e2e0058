import { ChangeDetectionStrategy, Component, DestroyRef, effect, ElementRef, inject, input, viewChild } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceStore } from '../../platform/device-store';
import { OverlayControllers } from '../overlays';
import { RenderLaterDirective, ShownWholeDirective } from '../render-later';
import { AbsoluteDragDirective } from './absolute-drag.directive';
import { blockersUnder, FAB_GAP_PX, freeTop, restingTop } from './fab-place';
import { TabIconsDirective } from './tab-icons.directive';
import type { TabEntry } from './tab-entry';
import { loadAddTransactionsSheet, loadAllCoinsSheet } from './sheet-loaders';

/** The device store's key of the place the user dragged the action button to. */
export const FAB_PLACE_KEY = 'fab_place';
/** How long a screen stays unchanged before the action button's place is chosen. */
const SETTLE_MS = 120;

/** The stored place, when it is two finite numbers. */
export function storedPlace(raw: string | null): { left: number; top: number } | null {
  if (!raw) return null;
  try {
    const place = JSON.parse(raw) as { left?: unknown; top?: unknown };
    const { left, top } = place ?? {};
    return typeof left === 'number' && typeof top === 'number' && Number.isFinite(left) && Number.isFinite(top) ? { left, top } : null;
  } catch {
    return null;
  }
}

/** The class that gives a screen's content a margin on the action button's side. */
export const FAB_CLEAR_CLASS = 'fab-clear';

/**
 * Gives the shown content area at height `y` the margin on the right that the
 * action button needs; false when there is none or it has the margin already.
 */
function clearColumn(screen: Element, y: number): boolean {
  const content = Array.from(screen.querySelectorAll('ion-content')).find((c) => {
    const r = c.getBoundingClientRect();
    return r.height > 0 && r.top <= y && r.bottom >= y && c.checkVisibility();
  });
  if (!content || content.classList.contains(FAB_CLEAR_CLASS)) return false;
  content.classList.add(FAB_CLEAR_CLASS);
  return true;
}

const followed = new WeakSet<Element>();

/**
 * Calls `moved` whenever a content area of `screen` scrolls: what lies under
 * the button changes then, and its place is chosen again once it stops.
 */
function followScrolls(screen: Element, moved: () => void): void {
  for (const content of Array.from(screen.querySelectorAll<HTMLIonContentElement>('ion-content'))) {
    if (followed.has(content) || typeof content.getScrollElement !== 'function') continue;
    followed.add(content);
    void content.getScrollElement().then((scroller) => scroller.addEventListener('scroll', moved, { passive: true }));
  }
}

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
  private readonly store = inject(DeviceStore);
  private readonly router = inject(Router);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly tabs = input.required<TabEntry[]>();
  readonly activeTab = input<string | undefined>();
  readonly showFab = input(false);

  private readonly fab = viewChild(AbsoluteDragDirective);
  private stopPlacing: (() => void) | undefined;

  constructor() {
    // The action button rests where the user last dragged it; until he has,
    // on the first free height of each screen, chosen again as it changes.
    effect((onCleanup) => {
      const fab = this.fab();
      if (!fab) return;
      const own = storedPlace(this.store.get(FAB_PLACE_KEY));
      if (own) {
        // A place kept from a larger screen is brought back inside this one.
        fab.placeAt(Math.max(1, Math.min(own.top, innerHeight - 60)), Math.max(1, Math.min(own.left, innerWidth - 60)));
        return;
      }
      this.stopPlacing = this.keepClear(fab);
      onCleanup(() => this.stopPlacing?.());
    });
    inject(DestroyRef).onDestroy(() => this.stopPlacing?.());
  }

  /** A drag ends the automatic placing; the place is kept, across starts too. */
  keepPlace(place: { left: number; top: number }): void {
    this.stopPlacing?.();
    this.stopPlacing = undefined;
    this.store.set(FAB_PLACE_KEY, JSON.stringify({ left: Math.round(place.left), top: Math.round(place.top) }));
  }

  /**
   * Moves the button, on the right edge, to the height nearest halfway down
   * the screen over which no control and no text lies, each time the screen
   * settles after a change (a new screen, a reply drawn, a resize).
   */
  private keepClear(fab: AbsoluteDragDirective): () => void {
    const screen = this.host.closest('.shell')?.querySelector('.screen') ?? document.body;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const soon = () => {
      if (stopped) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(place, SETTLE_MS);
    };
    const place = () => {
      timer = undefined;
      const el = fab.element;
      const box = el.getBoundingClientRect();
      const area = screen.getBoundingClientRect();
      if (box.height === 0 || area.height === 0) return;
      const frameTop = (el.offsetParent ?? document.body).getBoundingClientRect().top;
      const column = { left: box.left, right: box.right, height: box.height };
      const range = {
        min: area.top + FAB_GAP_PX,
        max: area.bottom - box.height - FAB_GAP_PX,
        preferred: area.top + (area.height - box.height) / 2,
      };
      followScrolls(screen, soon);
      const blockers = blockersUnder(screen, box.left, box.right, el);
      // A screen full to its right edge at every height gives its content a
      // margin on that side, once; the place is then chosen on the new layout.
      if (freeTop([...blockers.controls, ...blockers.ink], column, range) === null && clearColumn(screen, range.preferred)) return;
      const top = restingTop(blockers, column, range);
      if (Math.abs(top - box.top) >= 1) fab.placeAt(Math.round(top - frameTop));
    };
    const changes = new MutationObserver(soon);
    changes.observe(screen, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'hidden'],
    });
    const navigations = this.router.events.subscribe((e) => e instanceof NavigationEnd && soon());
    addEventListener('resize', soon);
    // A panel that slides in, and a box of the screen's own that scrolls.
    const moves = ['transitionend', 'animationend', 'scroll'] as const;
    for (const type of moves) screen.addEventListener(type, soon, { capture: true, passive: true });
    soon();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      changes.disconnect();
      navigations.unsubscribe();
      removeEventListener('resize', soon);
      for (const type of moves) screen.removeEventListener(type, soon, { capture: true });
    };
  }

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
