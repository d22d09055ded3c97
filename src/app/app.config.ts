import { ApplicationConfig, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideIonic } from './provide-ionic';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { StringTableLoader } from '../services/strings.service';
import { provideOfflineCache } from '../boot/offline-cache';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({
      useSetInputAPI: true,
      swipeBackEnabled: false,
      // Dialog texts carry <span class='spotlight'> emphasis; Ionic sanitizes them.
      innerHTMLTemplatesEnabled: true,
    }),
    provideTranslateService({
      fallbackLang: 'pt',
      loader: provideTranslateLoader(StringTableLoader),
    }),
    provideOfflineCache(),
    // The root component is drawn in a task of its own, after the app's setup: on a slow
    // phone the two together would hold the page for one long stretch.
    provideAppInitializer(() => new Promise<void>((next) => setTimeout(next))),
  ],
};
