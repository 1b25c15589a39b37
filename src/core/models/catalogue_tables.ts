/**
 * The catalogue's tables, in the order the app starts their reads. The loader, the demo
 * broadcaster's database and the check of `database.rules.json` all read this one list.
 */
export const CATALOGUE_TABLES = [
  'tbl_artist',
  'tbl_episode',
  'tbl_show_testing',
  'tbl_news',
  'tbl_schedule',
  'tbl_similar_episode',
  'tbl_station',
  'tbl_contest',
  'tbl_lifestyle',
  'tbl_settings',
  'tbl_inappropriateSongs',
] as const;

export type CatalogueTable = (typeof CATALOGUE_TABLES)[number];

/**
 * The tables the page itself asks for as it loads, before the app's script runs: the station
 * table first (the first view's song waits on it and on the station's feed after it), then the
 * ones the load builds before the stations. The others follow once the station's feed has been
 * asked for (it is asked for when the station table is in), so that the feed finds a connection.
 */
export const PAGE_READ_TABLES: readonly CatalogueTable[] = [
  'tbl_station',
  ...CATALOGUE_TABLES.slice(0, CATALOGUE_TABLES.indexOf('tbl_station')),
];

/** Tables clients may write to (create only) and never read. */
export const PRIVATE_TABLES = ['tbl_applicant', 'applicant_index'] as const;
