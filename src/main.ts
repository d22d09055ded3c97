import { createApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { linkSharedStylesheet } from './app/shared-stylesheet';
import { registerPage } from './navigation/page-loaders';
import { wrapToolbarTitles } from './navigation/title-wrap';
import { HomePage } from './pages/home/home.page';
import { APP_CONFIG_VALUE } from './services/app-config';

// Set by the production build; a page can tell which build runs it.
declare const APP_BUILD_ID: string | undefined;
if (typeof APP_BUILD_ID === 'string') document.documentElement.dataset['build'] = APP_BUILD_ID;

linkSharedStylesheet(APP_CONFIG_VALUE);
wrapToolbarTitles();
// Built into the start bundle and opened without a request: almost every start ends on it.
registerPage('HomePage', HomePage);
// In a task of its own, after the scripts' evaluation: on a slow phone the two together
// would hold the page for one long stretch.
setTimeout(() => startApp().catch((err) => console.error(err)));
removeStartScreenWhenCovered();

/**
 * The root is made apart from the document and joins it in the next task. Ionic draws its
 * components as they join the document; drawn with the root's creation, the two made one
 * long stretch on a slow phone. The join is due before the first page: the root schedules
 * that page's task only as it is made.
 */
async function startApp(): Promise<void> {
  const app = await createApplication(appConfig);
  const root = document.createElement('app-root');
  const place = document.querySelector('app-root');
  setTimeout(() => (place ? place.replaceWith(root) : document.body.append(root)));
  app.bootstrap(MyApp, root);
}

/**
 * The start screen of index.html lies under the app, which covers it as the first page
 * appears; it is then removed, so that it is no longer in the document at all. The page
 * stack says when its first page is in place, drawn; a start that never gets there still
 * drops the screen after a minute.
 */
function removeStartScreenWhenCovered(): void {
  const shell = document.querySelector('.tv-boot');
  if (!shell) return;
  const remove = () => {
    document.removeEventListener('ionNavDidChange', remove, true);
    clearTimeout(fallback);
    // One more frame, so the page is painted before what it covers goes (its buy button with it;
    // a tap it kept stays for the home page).
    requestAnimationFrame(() => shell.remove());
  };
  const fallback = setTimeout(remove, 60_000);
  // Ionic's event does not bubble: heard on its way down.
  document.addEventListener('ionNavDidChange', remove, true);
}
