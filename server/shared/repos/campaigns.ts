/*
 * Reads an event's donation campaigns and the values each one offers. Every function runs a fixed
 * query on the given database and writes nothing.
 */
import type { Db } from '../db';
import { statement } from './statement';

// Tables: campaigns (donations offered with an event's purchase), campaign_values.

const ofEvent = statement('SELECT id, name, is_percent AS is_percent_price_campaing FROM campaigns WHERE event_id = ? ORDER BY id');
const byId = statement('SELECT id, event_id, is_percent FROM campaigns WHERE id = ?');
const valuesOf = statement('SELECT value FROM campaign_values WHERE campaign_id = ? ORDER BY position');
const offers = statement('SELECT 1 FROM campaign_values WHERE campaign_id = ? AND value = ?');

/**
 * The misspelt key comes from the SQL alias; the cast checks nothing, so both must change
 * together.
 */
export function campaignsOf(db: Db, eventId: number): { id: number; name: string; is_percent_price_campaing: number }[] {
  return ofEvent(db).all(eventId) as { id: number; name: string; is_percent_price_campaing: number }[];
}

export function campaignById(db: Db, id: number): { id: number; event_id: number; is_percent: number } | undefined {
  return byId(db).get(id) as { id: number; event_id: number; is_percent: number } | undefined;
}

/**
 * An unknown campaign gives an empty list, just like one without values.
 */
export function campaignValues(db: Db, campaignId: number): { value: number }[] {
  return valuesOf(db).all(campaignId) as { value: number }[];
}

/**
 * Matches exactly: if 5 and 10 are offered, 10 gives true and 7 false.
 */
export function campaignOffers(db: Db, campaignId: number, value: number): boolean {
  return offers(db).get(campaignId, value) !== undefined;
}
