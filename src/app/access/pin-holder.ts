import { Injectable } from '@angular/core';

/**
 * The first PIN entry, carried from the creation screen to the confirmation
 * screen. It lives in memory only: it is never written to the device store,
 * and it is dropped once the server has stored the PIN.
 */
@Injectable({ providedIn: 'root' })
export class PinHolder {
  private first: string | null = null;

  hold(pin: string): void {
    this.first = pin;
  }

  /** True when a first entry is held and equals `pin`. */
  matches(pin: string): boolean {
    return this.first !== null && this.first === pin;
  }

  drop(): void {
    this.first = null;
  }
}
