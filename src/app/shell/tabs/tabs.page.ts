import { Component, computed, DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { filter } from 'rxjs';
import { DeviceStore } from '../../platform/device-store';
import { idleAfterFirstScreen } from '../../platform/start-screen';
import { RenderLaterDirective } from '../render-later';
import { TabBarComponent } from './tab-bar.component';
import type { TabEntry } from './tab-entry';

/** How often the shell re-reads the stored KYC flag. */
export const KYC_REREAD_MS = 50;

/**
 * The wallet tab by the stored KYC flag: a verified customer lands on the
 * deposit segment, anyone else on adding a bank account; a flag that is none
 * of these (a dashboard reply without the field) shows no wallet tab.
 */
export function walletRoute(kycFlag: string | null | undefined): string | null {
  if (kycFlag === 'true') return '/wallet/deposit';
  if (kycFlag === 'false' || kycFlag === '' || kycFlag === null || kycFlag === undefined) return '/wallet';
  return null;
}

/** The path of an address, without query or fragment. */
function pathOf(url: string): string {
  return url.split(/[?#]/)[0] || '/';
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** True when `route` is a leading part of `url`, segment by segment. */
export function routeLeads(route: string, url: string): boolean {
  const want = segments(route);
  const have = segments(pathOf(url));
  return want.length <= have.length && want.every((s, i) => s === have[i]);
}

/**
 * The frame around nearly every screen: the current screen above a bottom
 * bar of five tabs, and a floating action button that can be dragged about
 * (`TabBarComponent`, drawn once the first screen is up).
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [IonRouterOutlet, RenderLaterDirective, TabBarComponent],
})
export class TabsPage implements ViewDidLeave, ViewWillEnter {
  private readonly store = inject(DeviceStore);
  private readonly router = inject(Router);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The stored KYC flag as last read; undefined before the first read. */
  readonly kycFlag = signal<string | null | undefined>(undefined);
  /** The shown address. */
  readonly url = signal(this.router.url);
  /** Read once: a device that has ever set a PIN shows the floating button. */
  readonly showFab = (this.store.get('pinstatus') ?? '') !== '';

  /**
   * True once the browser is idle after the first screen: the bar's code is
   * fetched and the bar drawn then, not in an idle gap while the first
   * screen's own files are still on their way.
   */
  readonly barWanted = signal(false);

  private reread: ReturnType<typeof setInterval> | undefined;
  private hiding: ReturnType<typeof setTimeout> | undefined;

  readonly tabs = computed<TabEntry[]>(() => {
    const path = pathOf(this.url());
    const tabs: TabEntry[] = [{ id: 'home', label: 'TAB1_TITLE', route: '/home', icon: path === '/home' ? 'home' : 'logo-bitcoin' }];
    const walletTo = walletRoute(this.kycFlag());
    if (walletTo !== null) {
      tabs.push({ id: 'wallet', label: 'WALLET', route: walletTo, icon: path === walletTo ? 'wallet' : 'wallet-outline' });
    }
    tabs.push(
      { id: 'mining', label: 'MINING', route: '/mining/doge', icon: path === '/mining/doge' ? 'cloud' : 'cloud-outline' },
      { id: 'merchants', label: 'MERCHANTS', route: '/merchants', icon: path === '/merchants' ? 'people' : 'people-outline' },
      {
        id: 'exchange',
        label: 'EXCHANGE',
        route: '/coming',
        icon: path === '/coming' ? 'swap-horizontal' : 'swap-horizontal-outline',
      },
    );
    return tabs;
  });

  /** The tab whose route leads the shown address, if any. */
  readonly activeTab = computed(() => this.tabs().find((t) => routeLeads(t.route, this.url()))?.id);

  constructor() {
    void idleAfterFirstScreen().then(() => this.barWanted.set(true));
    const navigations = this.router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe((e) => {
      this.url.set(e.urlAfterRedirects);
      this.restartReread();
    });
    inject(DestroyRef).onDestroy(() => {
      navigations.unsubscribe();
      this.stopReread();
      clearTimeout(this.hiding);
    });
  }

  /**
   * The shell has left the app's outlet (for a PIN screen, which now covers
   * it whole). It is hidden in the next task, and the browser drops its
   * laid-out boxes there: not in the task that ends the change of screen,
   * which is long enough on a slow phone, and not in the later one that takes
   * it out of the page, which would then also tear down the boxes of the
   * screen it holds (the intro and its price table). Ionic hides a page it
   * keeps the same way and shows it when it comes back.
   */
  ionViewDidLeave(): void {
    this.hiding = setTimeout(() => {
      this.hiding = undefined;
      this.host.setAttribute('aria-hidden', 'true');
      this.host.classList.add('ion-page-hidden');
      void this.host.offsetHeight;
    });
  }

  /** Back in the outlet before the hiding came: it stays shown. */
  ionViewWillEnter(): void {
    clearTimeout(this.hiding);
    this.hiding = undefined;
  }

  /** Reads the flag at once and then every 50 ms, in place of any running re-read. */
  private restartReread(): void {
    this.stopReread();
    this.readKycFlag();
    this.reread = setInterval(() => this.readKycFlag(), KYC_REREAD_MS);
  }

  private stopReread(): void {
    if (this.reread !== undefined) clearInterval(this.reread);
    this.reread = undefined;
  }

  private readKycFlag(): void {
    this.kycFlag.set(this.store.get('kyc_status'));
  }
}
