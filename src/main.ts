import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { linkSharedStylesheet } from './app/shared-stylesheet';
import { registerOfflineCache } from './app/offline-cache';
import { APP_CONFIG_VALUE } from './services/app-config';

linkSharedStylesheet(APP_CONFIG_VALUE);
bootstrapApplication(MyApp, appConfig).catch((err) => console.error(err));
registerOfflineCache();
