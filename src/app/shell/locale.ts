import { registerLocaleData } from '@angular/common';
import localeEnIn from '@angular/common/locales/en-IN';
import { LOCALE_ID, Provider } from '@angular/core';

/** The app's locale: Indian English, so amounts read "₹1,23,456.00". */
export const APP_LOCALE = 'en-IN';

registerLocaleData(localeEnIn, APP_LOCALE);

/** Makes Indian English the locale of every pipe (currency, dates, numbers). */
export function provideAppLocale(): Provider[] {
  return [{ provide: LOCALE_ID, useValue: APP_LOCALE }];
}
