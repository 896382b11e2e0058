import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { DeviceStore } from './platform/device-store';
import { provideIonic } from './shell/ionic-setup';
import { provideAppLocale } from './shell/locale';
import { NextScreensPreloading } from './shell/next-screens-preloading';
import { TokenInterceptor } from './shell/token.interceptor';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Amounts, dates and numbers in Indian English ("₹1,23,456.00").
    provideAppLocale(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // Alert pictures are markup; every text put into alert markup is escaped.
    provideIonic({ mode: 'md', innerHTMLTemplatesEnabled: true }),
    provideRouter(routes, withPreloading(NextScreensPreloading)),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    // The language is the stored one, set at start-up. A file that cannot be
    // fetched fails (rather than passing for an empty one), so that the
    // English texts stand in for it.
    provideTranslateService(),
    provideTranslateHttpLoader({ prefix: '/assets/i18n/', suffix: '.json', failOnError: true }),
    // The device store is in memory before anything reads it.
    provideAppInitializer(() => inject(DeviceStore).load()),
  ],
};
