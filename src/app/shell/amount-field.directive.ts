import { Directive, ElementRef, HostListener, inject, Input } from '@angular/core';

/**
 * The one amount field of the app: put `appAmountField` on an `ion-input`
 * (or a plain `input`) of type "text". It asks for the decimal keyboard and
 * keeps the field to digits and one decimal point, with at most `decimals`
 * decimals and `integerDigits` digits before the point. The rule runs on the
 * value the edit would give, not on key codes: soft keyboards report key
 * code 229 for every key, and a paste passes no key handler at all. A typed
 * character that breaks the rule is refused; a paste keeps what fits the
 * rule ("1e5" pastes as "15", "-5" as "5"). The value stays the typed text:
 * screens send it as typed (a number input would turn 0.0000001 into "1e-7").
 */
@Directive({
  selector: '[appAmountField]',
  host: { inputmode: 'decimal', autocomplete: 'off' },
})
export class AmountFieldDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Decimals allowed after the point: 2 for rupees, 8 for coins. */
  @Input() decimals = 2;
  /** Digits allowed before the point. */
  @Input() integerDigits = 12;

  /** Whether a whole field value passes the rule ("" does: the field may be emptied). */
  accepts(value: string): boolean {
    const m = /^(\d*)(?:\.(\d*))?$/.exec(value);
    if (!m) return false;
    if (m[1].length > this.integerDigits) return false;
    if (m[2] !== undefined && (this.decimals === 0 || m[2].length > this.decimals)) return false;
    return true;
  }

  /** What a pasted text leaves: its digits and first point, cut to the rule. */
  fit(text: string): string {
    let out = '';
    for (const ch of text) {
      const next = out + ch;
      if (/[\d.]/.test(ch) && this.accepts(next)) out = next;
    }
    return out;
  }

  @HostListener('keydown', ['$event'])
  onKeydown(event: KeyboardEvent): void {
    // The keys that a number field would let through: exponent and signs.
    if (event.key === 'e' || event.key === 'E' || event.key === '-' || event.key === '+') event.preventDefault();
  }

  @HostListener('beforeinput', ['$event'])
  onBeforeInput(event: InputEvent): void {
    const input = this.nativeInput(event.target);
    if (!input || !event.inputType.startsWith('insert')) return;
    const data = event.data ?? event.dataTransfer?.getData('text/plain') ?? '';
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? input.value.length;
    const proposed = input.value.slice(0, start) + data + input.value.slice(end);
    if (this.accepts(proposed)) return;
    event.preventDefault();
    if (event.inputType === 'insertFromPaste' || event.inputType === 'insertFromDrop' || data.length > 1) {
      const kept = this.fit(input.value.slice(0, start) + data);
      const before = this.fit(input.value.slice(0, start));
      const inserted = kept.slice(before.length);
      const candidate = input.value.slice(0, start) + inserted + input.value.slice(end);
      if (inserted && this.accepts(candidate)) {
        input.setRangeText(inserted, start, end, 'end');
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    }
  }

  /** After any edit the rule did not see (autofill, a script), the value is cut back to fit. */
  @HostListener('input', ['$event'])
  onInput(event: Event): void {
    const input = this.nativeInput(event.target);
    if (!input || this.accepts(input.value)) return;
    input.value = this.fit(input.value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }

  private nativeInput(target: EventTarget | null): HTMLInputElement | null {
    if (target instanceof HTMLInputElement) return target;
    const own = this.host.nativeElement;
    return own instanceof HTMLInputElement ? own : own.querySelector('input');
  }
}
