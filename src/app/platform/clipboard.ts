import { Injectable } from '@angular/core';
import { hasPhoneShell } from './phone-shell';

/** Puts text on the phone's clipboard; says whether the write succeeded. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (hasPhoneShell() ? new CapacitorClipboard() : new BrowserClipboard()),
})
export abstract class ClipboardPort {
  /** True once the text is on the clipboard; false when the write was refused or failed. */
  abstract write(text: string): Promise<boolean>;
}

/** Phone shell: the Capacitor clipboard plugin, fetched on first use. */
export class CapacitorClipboard extends ClipboardPort {
  async write(text: string): Promise<boolean> {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}

/** Browser: the asynchronous clipboard, which the browser may refuse (no permission, no secure context). */
export class BrowserClipboard extends ClipboardPort {
  async write(text: string): Promise<boolean> {
    try {
      if (!navigator.clipboard?.writeText) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

/** Test double: records what was written, or refuses every write. */
export class FakeClipboard extends ClipboardPort {
  written: string[] = [];
  constructor(private readonly fails = false) {
    super();
  }
  async write(text: string): Promise<boolean> {
    if (this.fails) return false;
    this.written.push(text);
    return true;
  }
}
