import type { Db } from '../db';
import { statement } from './statement';

// Table: versions (the app version each platform should run).

const byPlatform = statement('SELECT version FROM versions WHERE platform = ?');

export function versionOf(db: Db, platform: string): string | undefined {
  return (byPlatform(db).get(platform) as { version: string } | undefined)?.version;
}
