import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ToasterService } from '../shell/toaster.service';
import { hasPhoneShell } from './phone-shell';

/**
 * Hands a text to the phone's share sheet. Whether the user shares it or
 * cancels, nothing follows: the promise resolves either way.
 */
@Injectable({ providedIn: 'root', useFactory: sharePortFor })
export abstract class SharePort {
  abstract share(text: string): Promise<void>;
}

function sharePortFor(): SharePort {
  if (hasPhoneShell()) return new ShellShare();
  const toaster = inject(ToasterService);
  const translate = inject(TranslateService);
  return new UnavailableShare(() => toaster.warning_presentToast(translate.instant('SHELL_UNAVAILABLE')));
}

/** Phone shell: the Capacitor share plugin, fetched on first use; the text goes as the message alone. */
export class ShellShare extends SharePort {
  async share(text: string): Promise<void> {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
    } catch {
      // A cancelled or failed share is no error of the screen's.
    }
  }
}

/** Browser: there is no share sheet; the warning toast says the phone app has it. */
export class UnavailableShare extends SharePort {
  constructor(private readonly unavailable: () => Promise<void>) {
    super();
  }
  async share(): Promise<void> {
    await this.unavailable();
  }
}

/** Test double: records what was shared. */
export class RecordingShare extends SharePort {
  readonly shared: string[] = [];
  async share(text: string): Promise<void> {
    this.shared.push(text);
  }
}

/** The recording double in place of the share sheet, for a test's providers. */
export function provideTestShare(share = new RecordingShare()) {
  return { provide: SharePort, useValue: share };
}
