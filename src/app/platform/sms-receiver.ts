import { Injectable } from '@angular/core';
import { hasPhoneShell } from './phone-shell';

/**
 * Reading arriving text messages, so a screen can take a one-time code from
 * them. `start` reports whether watching began; each message's text goes to
 * the listener until `stop`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (hasPhoneShell() ? new CapacitorSmsReceiver() : new BrowserSmsReceiver()),
})
export abstract class SmsReceiverPort {
  abstract start(listener: (text: string) => void): Promise<boolean>;
  abstract stop(): Promise<void>;
}

/**
 * Phone shell: no SMS plugin for Capacitor 8 is part of the native projects
 * yet (the community SMS-retriever plugins need the app's hash inside the
 * message), so watching reports that it could not start, which the screens
 * take silently. A plugin slots in here when it comes.
 */
export class CapacitorSmsReceiver extends SmsReceiverPort {
  async start(_listener: (text: string) => void): Promise<boolean> {
    return false;
  }
  async stop(): Promise<void> {}
}

/** Browser: text messages cannot be read. */
export class BrowserSmsReceiver extends SmsReceiverPort {
  async start(_listener: (text: string) => void): Promise<boolean> {
    return false;
  }
  async stop(): Promise<void> {}
}

/** Test double: `deliver(text)` hands a message to the listener while watching. */
export class FakeSmsReceiver extends SmsReceiverPort {
  private listener: ((text: string) => void) | null = null;
  starts = 0;
  stops = 0;

  constructor(private readonly startsOk = true) {
    super();
  }

  async start(listener: (text: string) => void): Promise<boolean> {
    this.starts++;
    if (!this.startsOk) return false;
    this.listener = listener;
    return true;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.listener = null;
  }

  get watching(): boolean {
    return this.listener !== null;
  }

  deliver(text: string): void {
    this.listener?.(text);
  }
}
