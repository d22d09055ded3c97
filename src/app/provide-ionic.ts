import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic-internal/config';
import { i as initialize } from '@ionic-internal/initialize';
import type { IonicConfig } from '@ionic/core/components';

/**
 * Ionic for an app that navigates with ion-nav only. Ionic's own provider also
 * sets up input binding for the Angular router, which would put the whole router
 * into the start bundle of an app that has no routes. Ionic's Angular delegate is
 * provided where modal pages are made (see OverlayControllers), not here: it imports
 * Ionic's main entry.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless told this is the custom-elements build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
