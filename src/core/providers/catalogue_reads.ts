/**
 * The catalogue reads: every table's request is started at once, the station table first, and a
 * table can be read through the database's REST endpoint.
 */
import { config } from '../../config';
import type { Http } from '../../platform/ports';
import { CATALOGUE_TABLES, type CatalogueTable } from '../models/catalogue_tables';

/**
 * The order the reads start in: the station table first, since the home screen's now-playing
 * artwork waits on it (and on the station's play history after it); then the list as it stands.
 */
const READ_ORDER: readonly CatalogueTable[] = ['tbl_station', ...CATALOGUE_TABLES.filter((t) => t !== 'tbl_station')];

/** Starts the read of every catalogue table; an early failure does not count as unhandled. */
export function startReads(read: (table: CatalogueTable) => Promise<unknown>): Map<CatalogueTable, Promise<unknown>> {
  const reads = new Map<CatalogueTable, Promise<unknown>>();
  for (const table of READ_ORDER) {
    const p = read(table);
    // Consumed later (or, offline, never).
    p.catch(() => undefined);
    reads.set(table, p);
  }
  return reads;
}

/** One table through the database's REST endpoint ("/tbl_station.json"), decoded from its text whatever the label. */
export async function readRestTable(http: Http, table: CatalogueTable): Promise<unknown> {
  const res = await http.get(config.restUrl(table));
  if (res.status < 200 || res.status > 299) throw new Error(`${table}: HTTP ${res.status}`);
  return JSON.parse(res.text);
}
