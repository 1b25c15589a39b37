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

/** Tables clients may write to (create only) and never read. */
export const PRIVATE_TABLES = ['tbl_applicant', 'applicant_index'] as const;
