/**
 * The limit page: the least a first view can do over the same network. It asks for the station
 * table, then the first station's now-playing feed, and draws the station's name and the song on air
 * with its cover: three round trips (page, table, feed) and nothing else. The app's start is
 * measured beside it, on the same demo, so the ratio says how far the app is from that limit
 * whatever the machine's load.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const LIMIT_PAGE = 'limit.html';

/** Kept as plain text: it is the page's whole script, run as the page loads. */
const LIMIT_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Limit</title>
<style>
body { margin: 0; font: 16px system-ui, sans-serif; background: #111; color: #fff; }
img { display: block; width: 100vw; aspect-ratio: 1; object-fit: cover; }
[role=tablist] { display: flex; justify-content: space-around; padding: 12px; }
</style>
</head>
<body>
<main id="view"></main>
<script>
(async () => {
  const table = await (await fetch('/rtdb/tbl_station.json')).json();
  const first = Object.values(table).sort((a, b) => Number(a.sequence) - Number(b.sequence))[0];
  const feed = await (await fetch(first.live_track_url)).json();
  const song = (feed.playHistory && feed.playHistory.song && feed.playHistory.song[0]) || {};
  const view = document.getElementById('view');
  const img = document.createElement('img');
  img.alt = '';
  img.src = song.cover || first.default_player_image;
  const title = document.createElement('h1');
  title.textContent = first.station_name;
  const now = document.createElement('p');
  now.textContent = (song.title || '') + ' - ' + (song.artist || '');
  const tabs = document.createElement('div');
  tabs.setAttribute('role', 'tablist');
  for (const label of ['Live Radio', 'Listen Again', 'Win']) {
    const tab = document.createElement('span');
    tab.setAttribute('role', 'tab');
    tab.textContent = label;
    tabs.append(tab);
  }
  view.append(img, title, now, tabs);
})();
</script>
</body>
</html>
`;

/** A copy of the build with the limit page beside the app's own; `remove` deletes it. */
export function distWithLimitPage(dist: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-limit-'));
  cpSync(dist, dir, { recursive: true });
  writeFileSync(path.join(dir, LIMIT_PAGE), LIMIT_HTML);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
