/*
 * Feeds are read over HTTP, while the clock helpers behind them are called directly. The first
 * server takes its time from a variable the test moves forward, so songs change without waiting.
 * The groups that need another starting time or a switched fault set up their own server, which
 * keeps their state away from the first one.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { clockFrom, parseInstant } from '../clock';
import { SLOT_MS, historyFeed } from '../feeds';
import { STATIONS } from '../seed/stations';
import { setUpTestServer } from '../test_server';

/**
 * Months count from 0, so 11 is December. The server gets a function that reads this variable at
 * each call; handing over the number itself would freeze its time.
 */
let clock = Date.UTC(2026, 11, 1, 10, 0, 0);
const server = setUpTestServer({ now: () => clock });
const get = server.get;

it('moves the song on air with the clock, for every station feed the catalogue names', async () => {
  const stations = Object.values(
    (await (await get('/rtdb/tbl_station.json')).json()) as Record<string, { live_track_url: string }>,
  );
  for (const s of stations) {
    const res = await fetch(s.live_track_url);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const before = ((await res.json()) as { playHistory: { song: Array<{ title: string }> } }).playHistory.song;
    clock += SLOT_MS;
    const after = (
      (await (await fetch(s.live_track_url)).json()) as { playHistory: { song: Array<{ title: string }> } }
    ).playHistory.song;
    // The history lists the newest song first: one slot later, the entry that was at index 0
    // stands at index 1. The whole entries are compared, not just the titles.
    expect(after[1]).toEqual(before[0]);
  }
});

describe('with a starting instant', () => {
  const server = setUpTestServer({ clock: '2026-12-20T10:00:00Z' });
  it('answers the song on air at that instant', async () => {
    const [one] = STATIONS;
    const feed = (await (await fetch(`${server.url}/feeds/history/${one.slug}.json`)).json()) as {
      playHistory: { song: Array<{ title: string }> };
    };
    // The clock runs on from the starting instant, so this relies on the request being answered
    // before the song changes.
    expect(feed.playHistory.song[0].title).toBe(
      historyFeed(one, Date.parse('2026-12-20T10:00:00Z'), server.url).playHistory.song[0].title,
    );
  });
});

describe('clock', () => {
  it('starts at the given instant and runs on with the time elapsed', () => {
    let elapsed = 5000.7;
    const clock = clockFrom(1_000_000, () => elapsed);
    // The reading of 5000.7 counts as the starting point, not as time passed. The later reading is
    // 50000.9, a difference of 45000.2, and the clock answers in whole milliseconds: 1045000.
    expect(clock()).toBe(1_000_000);
    elapsed += 45_000.2;
    expect(clock()).toBe(1_045_000);
  });

  // An instant needs a date, a time and a zone: 11:00 at +01:00 is 10:00 UTC. Without a zone the
  // result would depend on the machine's own, so such a text gives null, as does a 40th day.
  it.each([
    ['2026-12-20T10:00:00Z', Date.UTC(2026, 11, 20, 10)],
    ['2026-12-20T10:00Z', Date.UTC(2026, 11, 20, 10)],
    ['2026-12-20T11:00:00.250+01:00', Date.UTC(2026, 11, 20, 10, 0, 0, 250)],
    ['2026-12-20T10:00:00', null],
    ['2026-12-20', null],
    ['yesterday', null],
    ['2026-12-40T10:00:00Z', null],
  ])('reads %s', (text, ms) => {
    expect(parseInstant(text)).toBe(ms);
  });

  it('refuses to start a server on an unreadable instant', async () => {
    await expect(startServer({ port: 0, quiet: true, prewarm: false, clock: 'soon' })).rejects.toThrow(/clock/);
  });
});

describe('now-playing control', () => {
  const server = setUpTestServer();
  it('makes the now-playing feeds answer 503 until set back, leaving the play histories alone', async () => {
    // The empty place in the pattern skips the second station.
    const [one, , gold] = STATIONS;
    const nowPlaying = `/feeds/nowplaying/${gold.slug}.json`;
    const control = (fault: string) => server.get(`/control/feeds?nowplaying=${fault}`, { method: 'POST' });
    expect((await control('503')).status).toBe(200);
    const down = await server.get(nowPlaying);
    expect(down.status).toBe(503);
    expect(down.headers.get('content-type')).toMatch(/^text\/html/);
    expect((await server.get(`/feeds/history/${one.slug}.json`)).status).toBe(200);
    expect((await control('none')).status).toBe(200);
    expect((await server.get(nowPlaying)).status).toBe(200);
    // An unknown fault name is refused with 400.
    expect((await control('x')).status).toBe(400);
  });
});
