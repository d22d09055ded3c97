import { InjectionToken } from '@angular/core';

/** The app's configuration record; fixed when the app is built. */
export interface AppConfig {
  api: string;
  serv_data_event: string;
  'api-frandel': string;
  secret_key: string;
  version: string;
  tedex: number;
}

// Replaced at build time (scripts/build.mjs passes them with --define); absent in tests and `ng serve`.
declare const APP_API_URL: string | undefined;
declare const APP_CONTENT_URL: string | undefined;
declare const APP_COMPANY_API_URL: string | undefined;
declare const APP_SECRET_KEY: string | undefined;
declare const APP_STORE_ID: string | undefined;

export const DEFAULT_SETTINGS = {
  api: 'http://localhost:8001/ords/kovra/KOVRA/',
  serv_data_event: 'http://localhost:8002/DATA_EVENT/',
  'api-frandel': 'http://localhost:8081/',
  storeId: '',
} as const;

export const APP_CONFIG_VALUE: AppConfig = {
  api: typeof APP_API_URL === 'string' ? APP_API_URL : DEFAULT_SETTINGS.api,
  serv_data_event: typeof APP_CONTENT_URL === 'string' ? APP_CONTENT_URL : DEFAULT_SETTINGS.serv_data_event,
  'api-frandel': typeof APP_COMPANY_API_URL === 'string' ? APP_COMPANY_API_URL : DEFAULT_SETTINGS['api-frandel'],
  secret_key: typeof APP_SECRET_KEY === 'string' ? APP_SECRET_KEY : '',
  version: '2.4.3',
  tedex: 161,
};

/** The iOS App Store id, opened by the compulsory update. */
export const APP_STORE_ID_VALUE: string = typeof APP_STORE_ID === 'string' ? APP_STORE_ID : DEFAULT_SETTINGS.storeId;

export const APP_CONFIG = new InjectionToken<AppConfig>('AppConfig', {
  providedIn: 'root',
  factory: () => APP_CONFIG_VALUE,
});

export const APP_STORE_ID_TOKEN = new InjectionToken<string>('AppStoreId', {
  providedIn: 'root',
  factory: () => APP_STORE_ID_VALUE,
});
