import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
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
  ],
};
