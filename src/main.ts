import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { linkSharedStylesheet } from './app/shared-stylesheet';
import { APP_CONFIG_VALUE } from './services/app-config';

// Set by the production build; a page can tell which build runs it.
declare const APP_BUILD_ID: string | undefined;
if (typeof APP_BUILD_ID === 'string') document.documentElement.dataset['build'] = APP_BUILD_ID;

linkSharedStylesheet(APP_CONFIG_VALUE);
// In a task of its own, after the scripts' evaluation: on a slow phone the two together
// would hold the page for one long stretch.
setTimeout(() => bootstrapApplication(MyApp, appConfig).catch((err) => console.error(err)));
removeStartScreenWhenCovered();

/**
 * The start screen of index.html lies under the app, which covers it as the first page
 * appears; it is then removed, so that it is no longer in the document at all.
 */
function removeStartScreenWhenCovered(): void {
  const shell = document.querySelector('.tv-boot');
  if (!shell) return;
  const began = Date.now();
  const timer = setInterval(() => {
    const covered = document.querySelector('ion-nav > .ion-page:not(.ion-page-invisible) ion-toolbar.hydrated') !== null;
    if (covered || Date.now() - began > 60_000) {
      clearInterval(timer);
      // One more frame, so the page is painted before what it covers goes.
      requestAnimationFrame(() => shell.remove());
    }
  }, 100);
}
