import { Directive } from '@angular/core';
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

/**
 * Registers the icons of the tab bar and its action button. It sits on the
 * bar inside the block that is drawn once the first screen is up, so the
 * icon set ('ionicons/icons', which holds every screen's icons) loads with
 * the bar instead of with the app; it runs before the bar's icons are drawn.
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
  }
}
