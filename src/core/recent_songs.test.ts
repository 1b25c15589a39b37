/*
 * Checks how recently played rows are built, first from an own station's play history and then
 * from songs recorded while they are on air. The history cases wrap plain song fields into a
 * station object and pass it to `recentlyPlayedRows`, which drops, relabels and sorts them. For
 * the extra stations one `SeenSongs` object goes through a run of polls and late artwork, and its
 * list is then fed to the same function. The order of those calls matters, because each one is
 * judged against the song recorded last.
 */
import { describe, expect, it, vi } from 'vitest';
import { TblInappropriateSongs } from './models/all_data_model';
import { PlayHistory, Song, StationHistory } from './models/station_history';
import { recentlyPlayedRows, recentShareText, SeenSongs, startTimeText } from './recent_songs';

/**
 * Spelled in a different case from the history song it has to match below.
 */
const listed = [new TblInappropriateSongs('x', { song_title: 'Bad Song', artist_name: 'The Rude' })];

function stationWith(songs: Array<Partial<Song>>) {
  return { stationHistory: new StationHistory(new PlayHistory(songs.map((s) => new Song(s)))) };
}

// The clock digits are cut out of the stamp and never converted: 09:05 at offset +01:00 stays
// 09:05, so the result does not depend on the machine's time zone.
describe('startTimeText', () => {
  it.each([
    ['2026-12-01 10:00:45', '10:00'],
    ['2026-12-01T09:05:00Z', '09:05'],
    ['2026-12-01T09:05:00.000+01:00', '09:05'],
    ['23:59', '23:59'],
    ['', ''],
    [null, ''],
    ['yesterday', ''],
  ])('%s reads %s', (stamp, text) => {
    expect(startTimeText(stamp)).toBe(text);
  });
});

describe('recentlyPlayedRows, own stations', () => {
  it('takes the play history newest first, with the mini player text rules and the listed-song rule', () => {
    const station = stationWith([
      { title: 'Blue Hour', artist: 'Mara Lind', cover: 'http://c/blue.jpg', programStartTS: '2026-12-01 10:02:00' },
      // Listed: shown without its cover.
      { title: 'bad song', artist: 'THE RUDE', cover: 'http://c/bad.jpg', programStartTS: '2026-12-01 10:01:00' },
      // The station's own jingle and a song without an artist have no title line: left out.
      { title: 'Velmor Radio ident', artist: 'Velmor', cover: '', programStartTS: '2026-12-01 10:00:30' },
      { title: 'Untitled', artist: ' ', cover: '', programStartTS: '2026-12-01 10:00:20' },
      { title: '', artist: 'Host', cover: null, programStartTS: '2026-12-01 10:00:00' },
    ]);
    // Index 1 gives the song with an empty title the name "Station Two", which is why the host's
    // row survives while the jingle and the song with a blank artist are dropped.
    const rows = recentlyPlayedRows({ index: 1, station, seen: [], inappropriateSongs: listed });
    expect(rows.map((r) => [r.titleLine, r.artistLine, r.cover, r.startTime])).toEqual([
      ['blue hour', 'mara lind', 'http://c/blue.jpg', '10:02'],
      ['bad song', 'the rude', '', '10:01'],
      ['station two', 'host', '', '10:00'],
    ]);
    // Sharing uses these fields, so they keep the feed's capitals although the drawn lines are
    // lower case.
    expect(rows[0]).toMatchObject({ title: 'Blue Hour', artist: 'Mara Lind' });
  });

  it('orders by start time when every song has one, else keeps the feed order', () => {
    const out = [
      { title: 'Older', artist: 'A', programStartTS: '2026-12-01 09:00:00' },
      { title: 'Newer', artist: 'B', programStartTS: '2026-12-01 10:00:00' },
    ];
    const titles = (songs: Array<Partial<Song>>) =>
      recentlyPlayedRows({ index: 0, station: stationWith(songs), seen: [], inappropriateSongs: [] }).map(
        (r) => r.titleLine,
      );
    expect(titles(out)).toEqual(['newer', 'older']);
    // A single missing stamp switches sorting off for the whole list, so the older song stays
    // first as the feed gave it.
    expect(titles([out[0], { ...out[1], programStartTS: null }])).toEqual(['older', 'newer']);
  });

  it.each([
    ['no station', undefined],
    ['no history', {}],
    ['an empty song list', stationWith([])],
  ])('is empty with %s', (_, station) => {
    expect(recentlyPlayedRows({ index: 0, station, seen: [], inappropriateSongs: [] })).toEqual([]);
  });
});

describe('SeenSongs and the extra stations', () => {
  it('keeps each new song once, newest first, with the artwork found later', () => {
    const seen = new SeenSongs();
    const heard = vi.fn();
    seen.addListener(heard);
    // Months count from 0, so 11 is December. Local time is used because the rows print local
    // hours: 21:07 here, and 60,000 ms later 21:08.
    const at = new Date(2026, 11, 21, 21, 7).getTime();
    seen.record(2, { title: 'Song A', artist: 'Artist', cover: '' }, at);
    // The next polls of the same song (any letter case) change nothing but a missing cover.
    seen.record(2, { title: 'song a', artist: 'artist', cover: '' }, at + 5000);
    seen.setCover(2, 'song a', 'artist', 'http://art/a-400.jpg');
    seen.record(2, { title: 'Song B', artist: 'Other', cover: 'http://feed/b.jpg' }, at + 60_000);
    // Artwork for a song no longer on air is not put on the new one.
    seen.setCover(2, 'song a', 'artist', 'http://art/late.jpg');
    seen.record(2, { title: '', artist: '', cover: '' }, at + 70_000);
    seen.record(0, { title: 'Own', artist: 'Station', cover: '' }, at);
    // The three calls are Song A, its artwork and Song B. The repeated poll, the late artwork, the
    // blank title and the own station 0 all return before notifying.
    expect(heard).toHaveBeenCalledTimes(3);
    expect(seen.of(0)).toEqual([]);

    // An extra station reads only `seen`, so no station object is needed.
    const rows = recentlyPlayedRows({ index: 2, station: undefined, seen: seen.of(2), inappropriateSongs: [] });
    expect(rows.map((r) => [r.titleLine, r.artistLine, r.cover, r.startTime])).toEqual([
      ['song b', 'other', 'http://feed/b.jpg', '21:08'],
      ['song a', 'artist', 'http://art/a-400.jpg', '21:07'],
    ]);
  });
});

// An empty artist must also remove the word "by", not leave it dangling.
describe('recentShareText', () => {
  it.each([
    [
      { title: 'Blue Hour', artist: 'Mara Lind' },
      '"Blue Hour" by Mara Lind, heard on Velmor One on the Velmor Radio app',
    ],
    [{ title: 'Blue Hour', artist: '' }, '"Blue Hour", heard on Velmor One on the Velmor Radio app'],
  ])('%o', (row, text) => {
    expect(recentShareText(row, 'Velmor One')).toBe(text);
  });
});
