/*
 * Drives the directive through real DOM events on a plain input in a small host component. A
 * script-made beforeinput event inserts nothing by itself, so the tests read either whether the
 * event was refused or what the directive wrote into the field.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AmountFieldDirective } from './amount-field.directive';

/**
 * Nine integer digits differ from the directive's default of 12, so the ten-digit case also proves
 * that the binding is used.
 */
@Component({
  imports: [AmountFieldDirective],
  template: `<input type="text" appAmountField [decimals]="2" [integerDigits]="9" />`,
})
class Host {}

function setUp(value = '') {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
  input.value = value;
  // The caret goes to the end, so typed text is appended.
  input.setSelectionRange(value.length, value.length);
  return input;
}

function type(input: HTMLInputElement, data: string, inputType = 'insertText'): boolean {
  const event = new InputEvent('beforeinput', { data, inputType, cancelable: true, bubbles: true });
  // dispatchEvent returns false when a handler called preventDefault, which works only on a
  // cancelable event; true therefore means the edit was allowed.
  return input.dispatchEvent(event);
}

describe('AmountFieldDirective', () => {
  it('asks for the decimal keyboard', () => {
    expect(setUp().getAttribute('inputmode')).toBe('decimal');
  });

  it.each([
    ['12', '3', true],
    ['12', '.', true],
    ['12.3', '4', true],
    ['12.34', '5', false],
    ['12.3', '.', false],
    ['123456789', '0', false],
    ['12', 'e', false],
    ['12', '-', false],
    ['', '+', false],
  ])('after %s, typing %s is allowed: %s', (value, data, allowed) => {
    expect(type(setUp(value), data)).toBe(allowed);
  });

  it.each([['e'], ['E'], ['-'], ['+']])('refuses the %s key by its value', (key) => {
    const event = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
    expect(setUp().dispatchEvent(event)).toBe(false);
  });

  // Characters are tried one by one and those that break the rule are skipped: in "12.345" the 5
  // would be a third decimal, so "12.34" stays.
  it.each([
    ['1e5', '15'],
    ['-5', '5'],
    ['12.345', '12.34'],
    ['₹ 1,000', '1000'],
  ])('a paste of %s leaves %s', (pasted, kept) => {
    const input = setUp();
    type(input, pasted, 'insertFromPaste');
    expect(input.value).toBe(kept);
  });

  it('cuts back a value set by other means', () => {
    const input = setUp();
    input.value = '-1e7.123';
    // Setting value from a script fires no event, so the test sends the input event itself.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(input.value).toBe('17.12');
  });
});
