import type { AppConfig } from '../services/app-config';

/** Links the content server's shared stylesheet, whose address is a build setting. */
export function linkSharedStylesheet(config: AppConfig, doc: Document = document): void {
  const href = config.serv_data_event + 'general_import.css';
  if (doc.head.querySelector(`link[rel="stylesheet"][href="${href}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  doc.head.appendChild(link);
}
