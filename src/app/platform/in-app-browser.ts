import { inject, Injectable, InjectionToken } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ToasterService } from '../shell/toaster.service';
import { hasPhoneShell } from './phone-shell';

/** Opens a web page of the service (policies, help) over the app. */
export interface WebPageOpener {
  open(url: string): Promise<void>;
}

/**
 * Phone shell: the in-app browser plugin, loaded only inside the shell, with
 * its address bar shown.
 */
export class ShellWebPageOpener implements WebPageOpener {
  async open(url: string): Promise<void> {
    const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
    await InAppBrowser.openInWebView({ url, options: { ...DefaultWebViewOptions, showURL: true } });
  }
}

/** Browser: there is no in-app browser; the screen says so. */
export class BrowserWebPageOpener implements WebPageOpener {
  constructor(private readonly unavailable: () => Promise<void>) {}
  async open(): Promise<void> {
    await this.unavailable();
  }
}

/** Test double: remembers what it was asked to open. */
export class RecordingWebPageOpener implements WebPageOpener {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export const WEB_PAGE_OPENER = new InjectionToken<WebPageOpener>('in-app browser', {
  providedIn: 'root',
  factory: () => {
    if (hasPhoneShell()) return new ShellWebPageOpener();
    const toaster = inject(ToasterService);
    const translate = inject(TranslateService);
    return new BrowserWebPageOpener(() => toaster.warning_presentToast(translate.instant('SHELL_UNAVAILABLE')));
  },
});

/** Only web addresses are opened: nothing else may reach the window. */
const WEB_ADDRESS = /^https?:\/\//i;

@Injectable({ providedIn: 'root' })
export class InAppBrowser {
  private readonly opener = inject(WEB_PAGE_OPENER);

  async open(url: string): Promise<void> {
    if (!WEB_ADDRESS.test(url)) return;
    await this.opener.open(url);
  }
}
