import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideIonic } from './provide-ionic';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideIonic({
      useSetInputAPI: true,
      swipeBackEnabled: false,
      // Dialog texts carry <span class='spotlight'> emphasis; Ionic sanitizes them.
      innerHTMLTemplatesEnabled: true,
    }),
    provideTranslateService({
      fallbackLang: 'pt',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
  ],
};
