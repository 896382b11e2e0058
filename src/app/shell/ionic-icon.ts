import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * `<ion-icon>` for the first screens (the price table, the login form's
 * password eye), drawn by the icon element that Ionic's own components
 * define and use (its text fields' clear buttons, its toasts...).
 *
 * Ionic's Angular `IonIcon` defines the same tag from the ionicons package,
 * a second copy of the icon element with a script runtime of its own
 * (some 30 kB), which would then load with the app for these few arrows.
 * The rest of the app keeps `IonIcon`: once the tag is defined, by either
 * copy, every icon of the app is drawn by that definition. Both copies are
 * builds of ionicons 8.1 and read the icons that `addIcons` registers (one
 * map on `window`), so either draws the same picture. Do not import both in
 * one component: they share the selector.
 */
@Component({
  // The custom element's own tag: this component only defines it and passes its name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The host is Ionic's custom element: its `name` property is the icon's.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { '[name]': 'name()' },
})
export class IonicIcon {
  /** The registered icon's name (`addIcons`). */
  readonly name = input.required<string>();

  constructor() {
    defineCustomElement();
  }
}
