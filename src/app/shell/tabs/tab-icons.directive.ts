import { Directive, ElementRef, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  cart,
  cloud,
  cloudOutline,
  ellipsisVertical,
  grid,
  home,
  logoBitcoin,
  people,
  peopleOutline,
  settings,
  swapHorizontal,
  swapHorizontalOutline,
  wallet,
  walletOutline,
} from 'ionicons/icons';
import { IconWarmup } from '../icon-warmup';

/** The icons the bar and its button draw on home, read before their buttons come. */
const FIRST_DRAWN = [
  'home',
  'wallet-outline',
  'cloud-outline',
  'people-outline',
  'swap-horizontal-outline',
  'ellipsis-vertical',
  'cart',
  'grid',
  'settings',
];

/**
 * Registers the icons of the tab bar and its action button. It sits on the
 * bar inside the block that is drawn once the first screen is up, so the
 * icon set ('ionicons/icons', which holds every screen's icons) loads with
 * the bar instead of with the app; it runs before the bar's icons are drawn.
 * Each icon is then read in an idle moment of its own, ahead of the buttons
 * (which come one idle moment each), so no button's task parses its icon.
 */
@Directive({ selector: '[appTabIcons]' })
export class TabIconsDirective {
  constructor() {
    addIcons({
      cart,
      cloud,
      cloudOutline,
      ellipsisVertical,
      grid,
      home,
      logoBitcoin,
      people,
      peopleOutline,
      settings,
      swapHorizontal,
      swapHorizontalOutline,
      wallet,
      walletOutline,
    });
    inject(IconWarmup).warm(FIRST_DRAWN, inject(ElementRef).nativeElement as Node);
  }
}
