/*
 * Checks the PIN keypad by clicking its rendered keys, then reading the pictures shown, the digits
 * held and the PINs emitted. The shared helper turns a string into clicks, with '<' standing for
 * the erase key, and the setup collects emitted PINs in order.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { PinKeypadComponent } from './pin-keypad.component';

function setup() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService()] });
  const fixture = TestBed.createComponent(PinKeypadComponent);
  const keypad = fixture.componentInstance;
  const submitted: string[] = [];
  keypad.enter.subscribe((pin) => submitted.push(pin));
  const press = (keys: string) => {
    for (const key of keys) {
      // Without translations loaded, the erase key's label is its text key.
      const label = key === '<' ? 'A11Y_ERASE' : null;
      // Looked up again for each key, so the helper does not depend on buttons from an earlier
      // render.
      const buttons = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('button'));
      const button = label
        ? buttons.find((b) => b.getAttribute('aria-label') === label)
        : buttons.find((b) => b.textContent?.trim() === key);
      button!.click();
    }
    // One render after all the clicks is enough: the keypad keeps its digits in a signal, which
    // each click reads and updates at once.
    fixture.detectChanges();
  };
  fixture.detectChanges();
  return { fixture, keypad, submitted, press };
}

describe('PinKeypadComponent', () => {
  it('shows a picture for each digit typed, never the digit', () => {
    const { fixture, press } = setup();
    press('93');
    const el = fixture.nativeElement as HTMLElement;
    const filled = el.querySelectorAll('[data-test="pin-filled"]');
    expect(filled.length).toBe(2);
    expect((filled[0] as HTMLImageElement).getAttribute('src')).toBe('assets/img/fan1.png');
    expect(el.querySelector('.places')!.textContent).not.toMatch(/[0-9]/);
  });

  it('submits on the sixth digit with the six digits in order', () => {
    const { keypad, submitted, press } = setup();
    press('12345');
    expect(submitted).toEqual([]);
    press('0');
    expect(submitted).toEqual(['123450']);
    expect(keypad.entries()).toEqual(['1', '2', '3', '4', '5', '0']);
  });

  it('ignores digits while six are held; erase then a digit submits the new six', () => {
    const { fixture, submitted, press } = setup();
    // Six 1s fill the places and emit; the 9 comes seventh and is dropped without a second emit.
    press('1111119');
    expect(submitted).toEqual(['111111']);
    // Erasing leaves five 1s, so the 2 is the sixth digit again and emits 111112.
    press('<2');
    expect(submitted).toEqual(['111111', '111112']);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('[data-test="pin-filled"]').length).toBe(6);
  });

  it('erase drops the last digit and does nothing when empty; clear empties', () => {
    const { keypad, press } = setup();
    press('<<');
    expect(keypad.entries()).toEqual([]);
    press('478<');
    expect(keypad.entries()).toEqual(['4', '7']);
    keypad.clear();
    expect(keypad.entries()).toEqual([]);
  });
});
