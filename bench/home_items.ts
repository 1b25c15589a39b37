/**
 * The home screen's sideways lists at 6, 100 and 1,000 items: a demo whose news and lifestyle
 * tables hold that many rows (copies of the seed's, each under its own key and title), and per
 * size the start to tabs and the start-up's longest task, plain and at the slow-phone CPU rate.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/app';
import { buildCatalogue, buildConstants } from '../server/seed/catalogue';
import { coldStart, SLOW_CPU_RATE } from './cold_start';
import { line, median, round } from './figures';

const ROUND_TRIP_MS = 100;
const SIZES = [6, 100, 1000];
/** How long after the tabs the start-up's tasks are still counted (the sections, pictures and font arriving). */
const SETTLE_MS = 4000;

type Table = Record<string, Record<string, unknown>>;

/** `count` rows made from the table's own, in its order, each with its own key and title. */
function scaledTable(table: Table, count: number, titleField: string): Table {
  const rows = Object.values(table);
  const out: Table = {};
  for (let i = 0; i < count; i++) {
    const row = rows[i % rows.length];
    const round = Math.floor(i / rows.length);
    out[`-bench${String(i).padStart(5, '0')}`] = {
      ...row,
      [titleField]: round === 0 ? row[titleField] : `${String(row[titleField])} (${round + 1})`,
    };
  }
  return out;
}

function writeData(dir: string, count: number): void {
  const catalogue = buildCatalogue() as Record<string, Table>;
  catalogue.tbl_news = scaledTable(catalogue.tbl_news, count, 'news_title');
  catalogue.tbl_lifestyle = scaledTable(catalogue.tbl_lifestyle, count, 'title');
  writeFileSync(path.join(dir, 'catalogue.json'), JSON.stringify(catalogue));
  writeFileSync(path.join(dir, 'constants.json'), JSON.stringify(buildConstants()));
}

export async function homeItemFigures(browser: Browser, distDir: string, runs: number): Promise<void> {
  for (const count of SIZES) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-items-'));
    writeData(dir, count);
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      latencyMs: ROUND_TRIP_MS,
      distDir,
      dataDir: dir,
      quiet: true,
    });
    const url = `${server.url.replace('127.0.0.1', 'localhost')}/`;
    const plain: { tabsMs: number; longestTaskMs: number }[] = [];
    const slow: { tabsMs: number; longestTaskMs: number }[] = [];
    try {
      for (let i = 0; i < runs; i++) {
        plain.push(await coldStart(browser, url, { settleMs: SETTLE_MS }));
        slow.push(await coldStart(browser, url, { cpuRate: SLOW_CPU_RATE, settleMs: SETTLE_MS }));
      }
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
    const tabs = (xs: typeof plain) => round(median(xs.map((x) => x.tabsMs)));
    const longest = (xs: typeof plain) => round(median(xs.map((x) => x.longestTaskMs)));
    console.log(
      line({
        name: 'home_items_start',
        value: tabs(plain),
        unit: 'ms',
        items: count,
        round_trip_ms: ROUND_TRIP_MS,
        longest_task_ms: longest(plain),
        longest_task_runs: plain.map((x) => round(x.longestTaskMs)),
        [`cpu_${SLOW_CPU_RATE}x_ms`]: tabs(slow),
        [`cpu_${SLOW_CPU_RATE}x_longest_task_ms`]: longest(slow),
        [`cpu_${SLOW_CPU_RATE}x_longest_task_runs`]: slow.map((x) => round(x.longestTaskMs)),
        target: 'start to tabs and longest task about the same at every size',
      }),
    );
  }
}
