/*
 * Checks that both feeds are pure functions of station, clock and origin, by calling them at
 * chosen instants instead of waiting. Most tests step from T0 in units of SLOT_MS, so one step
 * means one song change. The last tests tie the feeds to the seed data: the flagged song must come
 * on air, and the constants must list the extra stations' addresses.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_LENGTH, SLOT_MS, historyFeed, nowPlayingFeed, slotAt } from './feeds';
import { buildCatalogue, buildConstants } from './seed/catalogue';
import { STATIONS } from './seed/stations';

const ORIGIN = 'http://127.0.0.1:1234';
/**
 * Months count from zero, so this is 1 December, 10:00 UTC. It falls exactly on a slot boundary
 * for the first station, whose phase is 0.
 */
const T0 = Date.UTC(2026, 11, 1, 10, 0, 0);
const [one] = STATIONS;

describe('play-history feed', () => {
  it('lists about ten songs, all texts, newest first, the previous song on air one slot earlier', () => {
    const feed = historyFeed(one, T0, ORIGIN);
    expect(feed.playHistory.song).toHaveLength(HISTORY_LENGTH);
    for (const s of feed.playHistory.song) {
      for (const key of ['title', 'artist', 'album', 'cover', 'duration', 'programStartTS'] as const)
        expect(typeof s[key]).toBe('string');
    }
    const later = historyFeed(one, T0 + SLOT_MS, ORIGIN).playHistory.song;
    expect(later[1]).toEqual(feed.playHistory.song[0]);
    expect(later[0].title).not.toBe(feed.playHistory.song[0].title);
    const stamps = feed.playHistory.song.map((s) => s.programStartTS);
    // Stamps are zero-padded and start with the year, so text order is time order.
    expect([...stamps].sort().reverse()).toEqual(stamps);
  });

  it('keeps the song within a slot and agrees between requests', () => {
    // First millisecond of the next slot; the 9000 must match phaseMs in feeds.ts. For this
    // station it is T0 + 45 s, and the slot's last millisecond is start + SLOT_MS - 1.
    const start = (slotAt(one, T0) + 1) * SLOT_MS - STATIONS.indexOf(one) * 9000;
    const a = historyFeed(one, start, ORIGIN).playHistory.song[0];
    expect(historyFeed(one, start + SLOT_MS - 1, ORIGIN).playHistory.song[0]).toEqual(a);
    expect(historyFeed(one, start - 1, ORIGIN).playHistory.song[0]).not.toEqual(a);
  });

  it('gives some songs a "nocover.png" cover and most a generated one', () => {
    const covers = Array.from(
      { length: 12 },
      (_, i) => historyFeed(one, T0 + i * SLOT_MS, ORIGIN).playHistory.song[0].cover,
    );
    const none = covers.filter((c) => c.includes('nocover.png')).length;
    expect(none).toBeGreaterThan(0);
    // Of the 12 consecutive slots, one to five may lack a cover; six would already fail.
    expect(none).toBeLessThan(covers.length / 2);
    expect(covers.every((c) => c.startsWith(ORIGIN))).toBe(true);
  });

  it('brings the listed inappropriate song on air on station one, in another letter case than the table', () => {
    const rows = Object.values(
      buildCatalogue().tbl_inappropriateSongs as Record<string, { song_title: string; artist_name: string }>,
    );
    // Twelve slots cover nine minutes of air time, within which the listed song must come up
    // exactly once.
    const onAir = Array.from({ length: 12 }, (_, i) => historyFeed(one, T0 + i * SLOT_MS, ORIGIN).playHistory.song[0]);
    const flagged = onAir.filter((s) =>
      rows.some(
        (r) =>
          r.song_title.toLowerCase() === s.title.toLowerCase() &&
          r.artist_name.toLowerCase() === s.artist.toLowerCase(),
      ),
    );
    expect(flagged).toHaveLength(1);
    // No row has the title in the same letter case, so an exact comparison would miss the song.
    expect(rows.some((r) => r.song_title === flagged[0].title)).toBe(false);
  });
});

describe('now-playing feed', () => {
  it('names the song as "Artist - Title" and moves with the clock', () => {
    const extra = STATIONS[2];
    const a = nowPlayingFeed(extra, T0, ORIGIN).data[0];
    expect(a.song).toBe(`${a.track.artist} - ${a.track.title}`);
    expect(a.track.imageurl.startsWith(ORIGIN)).toBe(true);
    expect(nowPlayingFeed(extra, T0 + SLOT_MS, ORIGIN).data[0].song).not.toBe(a.song);
  });

  it('is listed for the three extra stations, in station order, in the constants', () => {
    const data = buildConstants().data as { stationUrls: string[] };
    // The seed keeps the {{origin}} placeholder; withOrigin in http.ts fills it in when an answer
    // is sent.
    expect(data.stationUrls).toEqual(STATIONS.slice(2).map((s) => `{{origin}}/feeds/nowplaying/${s.slug}.json`));
  });
});
