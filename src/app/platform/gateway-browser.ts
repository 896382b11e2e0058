import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { ToasterService } from '../shell/toaster.service';
import { hasPhoneShell } from './phone-shell';

/**
 * The window in which a payment gateway's page is paid, over the app. `open`
 * shows the page and gives the address of every page that finishes loading
 * in it; the stream ends when the window goes (by `close()`, or by the user
 * on a phone), so a later window never reports to an earlier flow. The
 * user's own close is not otherwise reported.
 */
@Injectable({ providedIn: 'root', useFactory: gatewayBrowserFor })
export abstract class GatewayBrowser {
  abstract open(url: string): Observable<string>;
  abstract close(): Promise<void>;
}

function gatewayBrowserFor(): GatewayBrowser {
  if (hasPhoneShell()) return new ShellGatewayBrowser();
  const toaster = inject(ToasterService);
  const translate = inject(TranslateService);
  return new FrameGatewayBrowser(
    environment.sandbox_origin,
    () => void toaster.warning_presentToast(translate.instant('SHELL_UNAVAILABLE')),
    () => translate.instant('CLOSE'),
  );
}

interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * The window's layout, on its own elements: the whole screen, an address
 * line over the gateway's page. It lives here rather than in the app's style
 * sheet, which loads with the first screen, since only the payments sandbox
 * in a plain browser ever opens this window.
 */
const LAYOUT = {
  layer: 'position:fixed;inset:0;display:flex;flex-direction:column;background:#fff;padding-top:env(safe-area-inset-top)',
  bar: 'display:flex;align-items:center;gap:8px;min-height:48px;padding:0 8px;border-bottom:1px solid #d9dee4;background:#f5f7fa',
  close: 'flex:none;width:40px;height:40px;border:0;border-radius:50%;background:transparent;font-size:20px;color:#1f2933;cursor:pointer',
  address: 'flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;font-size:13px;color:#52606d',
  frame: 'flex:1;width:100%;border:0',
};
/**
 * Phone shell: the in-app browser plugin's web view with its address shown.
 * Only `browserPageNavigationCompleted` carries the address. The listeners
 * go with the window, whether the user or the app closes it.
 */
export class ShellGatewayBrowser extends GatewayBrowser {
  private handles: ListenerHandle[] = [];
  private pages: Subject<string> | null = null;

  open(url: string): Observable<string> {
    this.end();
    const pages = new Subject<string>();
    this.pages = pages;
    void (async () => {
      const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
      if (this.pages !== pages) return;
      this.handles = [
        await InAppBrowser.addListener('browserPageNavigationCompleted', (event) => {
          if (typeof event?.url === 'string') pages.next(event.url);
        }),
        await InAppBrowser.addListener('browserClosed', () => this.end()),
      ];
      await InAppBrowser.openInWebView({ url, options: { ...DefaultWebViewOptions, showURL: true } });
    })().catch(() => this.end());
    return pages;
  }

  async close(): Promise<void> {
    this.end();
    const { InAppBrowser } = await import('@capacitor/inappbrowser');
    await InAppBrowser.close().catch(() => undefined);
  }

  private end(): void {
    for (const handle of this.handles) void handle.remove();
    this.handles = [];
    this.pages?.complete();
    this.pages = null;
  }
}

/**
 * Plain browser: a full-screen layer with an address line and a frame, for
 * the local server's payments sandbox only (its pages allow this framing).
 * Each load reports the frame's address when it is readable (same origin);
 * any other origin gets the "available in the phone app" toast instead.
 */
export class FrameGatewayBrowser extends GatewayBrowser {
  private layer: HTMLElement | null = null;
  private pages: Subject<string> | null = null;

  constructor(
    private readonly sandboxOrigin: string | null,
    private readonly unavailable: () => void,
    private readonly closeLabel: () => string,
  ) {
    super();
  }

  open(url: string): Observable<string> {
    void this.close();
    if (this.sandboxOrigin === null || originOf(url) !== this.sandboxOrigin) {
      this.unavailable();
      return EMPTY;
    }
    const pages = new Subject<string>();
    this.pages = pages;

    const layer = document.createElement('div');
    layer.className = 'gateway-window';
    layer.style.cssText = LAYOUT.layer;
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.dataset['test'] = 'gateway-window';
    const bar = document.createElement('div');
    bar.className = 'gateway-window-bar';
    bar.style.cssText = LAYOUT.bar;
    const address = document.createElement('span');
    address.className = 'gateway-window-address';
    address.style.cssText = LAYOUT.address;
    address.dataset['test'] = 'gateway-window-address';
    address.textContent = url;
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'gateway-window-close';
    close.style.cssText = LAYOUT.close;
    close.textContent = '✕';
    close.setAttribute('aria-label', this.closeLabel());
    close.dataset['test'] = 'gateway-window-close';
    close.addEventListener('click', () => void this.close());
    bar.append(close, address);
    const frame = document.createElement('iframe');
    frame.className = 'gateway-window-frame';
    frame.style.cssText = LAYOUT.frame;
    frame.title = url;
    frame.addEventListener('load', () => {
      let href: string;
      try {
        href = frame.contentWindow?.location.href ?? '';
      } catch {
        return; // another origin: its address cannot be read
      }
      if (!href || href === 'about:blank') return;
      address.textContent = href;
      pages.next(href);
    });
    frame.src = url;
    layer.append(bar, frame);
    // Over the dialogs open now (the chooser), under those that come later
    // (an outcome alert), as the phone's window is over the app. Loading
    // overlays and toasts sit on a higher layer of their own and stay above.
    const root = document.querySelector('ion-app') ?? document.body;
    const dialogs = root.querySelectorAll(':scope > ion-modal, :scope > ion-alert, :scope > ion-action-sheet, :scope > ion-popover');
    const above = Math.max(0, ...Array.from(dialogs, (el) => Number.parseInt(getComputedStyle(el).zIndex, 10) || 0));
    layer.style.zIndex = String(above + 1);
    root.append(layer);
    this.layer = layer;
    return pages;
  }

  async close(): Promise<void> {
    this.layer?.remove();
    this.layer = null;
    this.pages?.complete();
    this.pages = null;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Test double: records what it opened; a test feeds it page loads. */
export class FakeGatewayBrowser extends GatewayBrowser {
  readonly opened: string[] = [];
  closed = 0;
  private pages: Subject<string> | null = null;

  open(url: string): Observable<string> {
    this.pages?.complete();
    this.opened.push(url);
    this.pages = new Subject<string>();
    return this.pages;
  }

  /** A page finished loading in the window. */
  load(url: string): void {
    this.pages?.next(url);
  }

  /** The user closed the window: the stream ends, nothing else happens. */
  closeByHand(): void {
    this.pages?.complete();
    this.pages = null;
  }

  get isOpen(): boolean {
    return this.pages !== null;
  }

  async close(): Promise<void> {
    this.closed++;
    this.pages?.complete();
    this.pages = null;
  }
}
