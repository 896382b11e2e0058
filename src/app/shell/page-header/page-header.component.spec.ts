/*
 * Draws the page header inside a small host component and checks its chip, bell, badge and
 * navigation for different inputs and user data. `setup` fills the user service and the inputs
 * before the first draw, notes what that draw shows, then waits for the idle drawing. Tests
 * therefore see the finished bar, and only `first` tells what was there before it.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { formatInr } from '../inr.pipe';
import { RenderQueue } from '../render-later';
import { setupShell } from '../testing/shell-kit';
import { UserService } from '../user.service';
import { HeaderBell, HeaderChip, PageHeaderComponent } from './page-header.component';

/**
 * The host passes its own inputs on to the header, so a test can set them by name through the
 * fixture. Their starting values equal the header's own defaults, and the title is fixed.
 */
@Component({
  imports: [PageHeaderComponent],
  template: `<app-page-header
    title="WALLET"
    [chip]="chip()"
    [bell]="bell()"
    [blink]="blink()"
    [badgeAlways]="badgeAlways()"
    [bellRoot]="bellRoot()"
    [bellTarget]="bellTarget()"
  />`,
})
class Host {
  readonly chip = input<HeaderChip>('balance');
  readonly bell = input<HeaderBell>('button');
  readonly blink = input(true);
  readonly badgeAlways = input(false);
  readonly bellRoot = input(false);
  readonly bellTarget = input('notifications');
}

async function setup(inputs: Partial<Record<keyof Host, unknown>> = {}, user: Partial<UserService> = {}) {
  const kit = await setupShell();
  // The user's fields must be in place before the component is created, so that the first draw
  // already reads them.
  Object.assign(TestBed.inject(UserService), user);
  const fixture = TestBed.createComponent(Host);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const q = (test: string) => el.querySelector(`[data-test="${test}"]`) as HTMLElement | null;
  // Null means the element is absent and an empty string means it is there without text; the badge
  // and chip tests rely on that difference.
  const text = (test: string) => q(test)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // The bar's start and title come with it; they stand alone until the end group's task.
  const first = {
    menu: el.querySelector('ion-menu-button') !== null,
    title: el.querySelector('ion-title')?.textContent ?? '',
    chip: q('balance-chip'),
  };
  // The chip and bell are drawn later than the bar; without this wait, lookups for them would find
  // nothing.
  await TestBed.inject(RenderQueue).whenDrawn('idle');
  return { ...kit, fixture, el, q, text, first };
}

describe('PageHeaderComponent', () => {
  // Digits are grouped the Indian way, the last three and then in twos, so 123456.7 becomes
  // 1,23,456.70. Numeric strings count as numbers, while a missing or non-numeric value gives an
  // empty text instead of a zero amount.
  it.each([
    [123456.7, '₹1,23,456.70'],
    ['2418.4', '₹2,418.40'],
    [0, '₹0.00'],
    [undefined, ''],
    ['n/a', ''],
    [Number.NaN, ''],
  ])('formats %j as %j', (value, shown) => {
    expect(formatInr(value)).toBe(shown);
  });

  it('draws the menu button and the title with the bar, the chip and the bell when the browser is idle', async () => {
    const { first, q } = await setup();
    expect(first).toEqual({ menu: true, title: expect.stringContaining('WALLET'), chip: null });
    expect(q('balance-chip')).not.toBeNull();
    expect(q('bell')).not.toBeNull();
  });

  it('balance chip: the icon alone until the balance is known, then the amount; opens the coin balances', async () => {
    const { text, q, nav, fixture } = await setup();
    expect(text('balance-chip')).toBe('');
    expect(q('balance-chip')!.querySelector('ion-icon[name="wallet"]')).not.toBeNull();
    TestBed.inject(UserService).crypto_balance = '98765.432';
    fixture.componentRef.setInput('chip', 'balance');
    fixture.detectChanges();
    expect(text('balance-chip')).toBe('₹98,765.43');
    q('balance-chip')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/coins-balances');
  });

  // The two balances differ so that the text shows which one was used: `user` takes the wallet
  // balance (1500), `line` the crypto balance (99). Name and amount are separate pieces of text,
  // hence no space between them.
  it.each([
    ['user', { username: 'Asha Rao', wallet_balance: 1500, crypto_balance: 99 }, 'user-chip', 'Asha Rao₹1,500.00'],
    ['line', { username: 'Asha Rao', wallet_balance: 1500, crypto_balance: 99 }, 'line-chip', 'Asha Rao₹99.00'],
    ['balance', { crypto_balance: '12.5' }, 'balance-chip', '₹12.50'],
  ] as const)('chip %s shows %j', async (chip, user, test, shown) => {
    const { text, el } = await setup({ chip }, user);
    expect(text(test)).toBe(shown);
    // Looks for all three variants, so a second chip drawn beside the expected one fails the test.
    const chips = ['balance-chip', 'user-chip', 'line-chip'].filter((t) => el.querySelector(`[data-test="${t}"]`));
    expect(chips).toEqual([test]);
  });

  // A count of 0 still shows a badge, because only null and undefined count as missing, but it
  // does not blink, which needs a count above 0. With `badgeAlways` and no count, the badge is
  // there but empty. The `icon` bell blinks without a badge, and `button` does neither.
  it.each([
    // bell, blink, badgeAlways, count, badge shown, blinking
    ['count', true, false, 0, '0', false],
    ['count', true, false, 3, '3', true],
    ['count', false, true, 3, '3', false],
    ['count', true, false, undefined, null, false],
    ['count', true, true, undefined, '', false],
    ['icon', true, false, 2, null, true],
    ['icon', false, false, 2, null, false],
    ['button', true, false, 5, null, false],
  ] as const)(
    'bell %s (blink %s, badge always %s) with count %j: badge %j, blinking %s',
    async (bell, blink, badgeAlways, count, badge, blinking) => {
      const { text, q } = await setup({ bell, blink, badgeAlways }, { notification_count: count as number });
      expect(text('bell-badge')).toBe(badge);
      expect(q('bell')!.querySelector('ion-icon.blink') !== null).toBe(blinking);
    },
  );

  it('the bell opens its target forward, or as the new root where asked', async () => {
    const forward = await setup({ bell: 'count' });
    forward.q('bell')!.click();
    expect(forward.nav.navigateForward).toHaveBeenCalledWith('notifications');
    // A testing module that has already created a component cannot be configured again, so it is
    // reset before the second setup.
    TestBed.resetTestingModule();
    const root = await setup({ bell: 'icon', bellRoot: true, bellTarget: '/notifications' });
    root.q('bell')!.click();
    expect(root.nav.navigateRoot).toHaveBeenCalledWith('/notifications');
    expect(root.nav.navigateForward).not.toHaveBeenCalled();
  });

  // Since `setup` has waited for the idle drawing, a missing bell or chip here is really left out
  // and not merely late.
  it('a bell of "none" and a chip of "none" leave the bar with its title alone', async () => {
    const { q, el } = await setup({ bell: 'none', chip: 'none' });
    expect(q('bell')).toBeNull();
    expect(el.querySelector('.chip')).toBeNull();
    expect(el.querySelector('ion-title')!.textContent).toContain('WALLET');
  });
});
