/**
 * The demo catalogue with texts shaped as the broadcaster's editors write them: long titles and
 * names, punctuation, other scripts, and an address written out in a body. Each changed text keeps
 * the links between tables (a show's name and presenter as the recordings table files them).
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildCatalogue } from '../../server/seed/catalogue';

type Table = Record<string, Record<string, unknown>>;

export const LONG = {
  show: 'Velmor Breakfast: Früh-Stück, Café & Co. (Καλημέρα / おはよう)',
  artist: 'Nina Hart-Papadopoulou (Νίνα Χαρτ)',
  newsTitle:
    'City marathon closes the river road on Sunday — diversions for buses 4, 4A & 17 (Οδός Ποταμού / 川沿いの道)',
  lifestyleTitle: 'Five soups for a cold week: lentil, pumpkin & avgolémono (αυγολέμονο) — plus a quick miso (味噌汁)',
  contestName: 'Win a city break for two: Lisbon, Kraków or Thessaloniki (Θεσσαλονίκη)!',
};

const ADDRESS = 'https://velmor-radio.web.app/contests/rules/2026/terms-and-conditions-for-every-contest.html';

/** Sets `field` to `to` on every row of `table` whose `field` is `from`. */
function rename(table: Table, field: string, from: string, to: string): void {
  for (const row of Object.values(table)) if (row[field] === from) row[field] = to;
}

function firstRow(table: Table, field: string, value: string): Record<string, unknown> {
  const row = Object.values(table).find((r) => r[field] === value);
  if (!row) throw new Error(`no row with ${field} ${value}`);
  return row;
}

/** Writes the catalogue into a fresh folder and answers the folder, for the broadcaster's data. */
export function longTextData(): string {
  const cat = buildCatalogue() as Record<string, Table>;
  rename(cat.tbl_episode, 'show_name', 'Velmor Breakfast with Nina Hart', `${LONG.show} with ${LONG.artist}`);
  rename(cat.tbl_show_testing, 'show_name', 'Velmor Breakfast', LONG.show);
  rename(cat.tbl_show_testing, 'artist_name', 'Nina Hart', LONG.artist);
  const nina = firstRow(cat.tbl_artist, 'name', 'Nina Hart');
  nina.name = LONG.artist;
  nina.description =
    '<p>Nina has woken the city up for ten years — weekdays 06:00–09:00. Écoutez-la en semaine ; 平日の朝6時から9時まで。 Καλημέρα!</p>';

  const news = firstRow(cat.tbl_news, 'news_title', 'City marathon closes the river road on Sunday');
  news.news_title = LONG.newsTitle;
  news.author_name = 'Ruth Okonkwo-Castellanos, Community Desk';
  news.discription = `<p>The river road will be closed from 6 a.m.; the full list of diversions is at ${ADDRESS}.</p>`;

  const soups = firstRow(cat.tbl_lifestyle, 'title', 'Five soups for a cold week');
  soups.title = LONG.lifestyleTitle;
  soups.host_name = 'Dora Pavlou-Kyriakopoulou & guests';

  const contest = firstRow(cat.tbl_contest, 'contest_name', 'Win a city break');
  contest.contest_name = LONG.contestName;
  contest.contest_title_1 = 'WIN A CITY BREAK';
  contest.contest_title_2 = 'TO THESSALONIKI';
  contest.contest_title_description =
    'Two nights for two in Thessaloniki (Θεσσαλονίκη), flights & breakfast included — worth €1,200!';

  const settings = cat.tbl_settings as unknown as Record<string, string>;
  settings.terms_conditions += `<p>Full rules: ${ADDRESS}</p><p>Οι διαγωνισμοί είναι ανοιχτοί σε κατοίκους άνω των 16 ετών.</p>`;
  settings.about_content += '<p>ヴェルモア・ラジオ — Ράδιο Βέλμορ — «Velmor Radio», since 1998.</p>';

  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmor-long-texts-'));
  writeFileSync(path.join(dir, 'catalogue.json'), JSON.stringify(cat));
  return dir;
}
