import { ApplicationConfig, Injector, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideIonic } from './provide-ionic';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { SessionStore } from '../services/session-store';
import { StringTableLoader, StringsService } from '../services/strings.service';
import { provideOfflineCache } from '../boot/offline-cache';
import { nextTask } from '../boot/next-task';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({
      useSetInputAPI: true,
      swipeBackEnabled: false,
      // Android's back button is the app's own (src/navigation/back-wiring.ts): overlay, menu, page.
      hardwareBackButton: false,
      // On iOS, Ionic's scroll assist lays a copy of a focused field (same id, same label) over it
      // while it scrolls: a screen reader meets the field twice. The web view scrolls to the field itself.
      scrollAssist: false,
      // Dialog texts carry <span class='spotlight'> emphasis; Ionic sanitizes them.
      innerHTMLTemplatesEnabled: true,
    }),
    provideTranslateService({
      fallbackLang: 'pt',
      loader: provideTranslateLoader(StringTableLoader),
    }),
    provideOfflineCache(),
    // The root component is drawn in a task of its own, after the app's setup and after its
    // two largest services are made: on a slow phone together they would hold the page for
    // one long stretch.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      return nextTask()
        .then(() => {
          injector.get(SessionStore);
          injector.get(StringsService);
        })
        .then(nextTask);
    }),
  ],
};
