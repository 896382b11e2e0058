import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { provideIonicAngular } from '@ionic/angular/provide';
import { initialize } from '@ionic/core/components';

export type IonicSetup = NonNullable<Parameters<typeof provideIonicAngular>[0]>;

/**
 * Ionic for the app: the same set-up as Ionic's `provideIonicAngular` (its
 * configuration, the start-up step that applies it, routed-input binding and
 * the framework delegate), without the modal and popover controllers that it
 * also provides. Those two carry their overlays' whole components, which
 * would then load with the app before the first screen. The app reaches
 * modals through `OverlayControllers`, which loads the modal controller on
 * first use, and it has no popovers.
 *
 * Keep in step with `provideIonicAngular` when Ionic is upgraded.
 */
export function provideIonic(config: IonicSetup = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step; this class tells
      // Ionic's styles not to wait for one.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
