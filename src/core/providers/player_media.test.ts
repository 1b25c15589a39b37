/*
 * Checks the pure functions behind the system notification's media item: the date text, the
 * artwork fallback, the item for own and extra stations, and the comparison that tells whether two
 * items look alike. The cases are plain values handed straight to the functions, so no player,
 * clock or network takes part. The station builder supplies the play history and a separate
 * argument supplies the now-playing texts, and the expected item shows which of the two was used.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMediaItem,
  chooseArtwork,
  dateTimeText,
  sameNowPlayingItem,
  type StationMediaSource,
} from './player_media';

const DEFAULT_IMG = 'https://img.example/station-default.png';

/**
 * The argument selects the history's shape: left out gives no history at all, null gives a history
 * with an empty song list, and an object gives a list of one song.
 */
function station(
  song?: { title: string | null; artist: string | null; cover: string | null } | null,
): StationMediaSource {
  return {
    stationName: 'Velmor One',
    defaultPlayerImage: DEFAULT_IMG,
    stationHistory: song === undefined ? undefined : { playHistory: { song: song === null ? [] : [song] } },
  };
}

const nowPlaying = { title: 'Extra Title', artist: 'Extra Artist', imageUrl: 'https://img.example/extra.jpg' };

describe('dateTimeText', () => {
  it('writes local date and time with a six-digit fraction', () => {
    // Months count from 0, so 0 is January. Date holds milliseconds only, so 67 ms is written as
    // 067 followed by three zeros.
    expect(dateTimeText(new Date(2024, 0, 2, 3, 4, 5, 67))).toBe('2024-01-02 03:04:05.067000');
    expect(dateTimeText(new Date(2031, 11, 31, 23, 59, 59, 999))).toBe('2031-12-31 23:59:59.999000');
  });
});

describe('chooseArtwork', () => {
  // The row with a query string needs a match anywhere in the address, not just at its end. With
  // neither artwork nor default the result is an empty string, not null.
  it.each([
    ['https://feed.example/covers/nocover.png', DEFAULT_IMG, DEFAULT_IMG],
    ['https://feed.example/nocover.png?size=300', DEFAULT_IMG, DEFAULT_IMG],
    ['', DEFAULT_IMG, DEFAULT_IMG],
    [null, DEFAULT_IMG, DEFAULT_IMG],
    ['https://feed.example/covers/123.jpg', DEFAULT_IMG, 'https://feed.example/covers/123.jpg'],
    ['', null, ''],
  ])('%j with default %j -> %j', (artwork, def, expected) => {
    expect(chooseArtwork(artwork, def)).toBe(expected);
  });
});

describe('buildMediaItem', () => {
  const silent = { title: '', artist: '', imageUrl: '' };
  // Rows for positions 0 and 1 pass filled now-playing texts on purpose: a mix-up of the sources
  // would show "Extra Title".
  it.each<[string, StationMediaSource, number, typeof nowPlaying, { title: string; artist: string; artUri: string }]>([
    [
      'station 0 takes the song on air',
      station({ title: 'Song A', artist: 'Artist A', cover: 'https://feed.example/a.jpg' }),
      0,
      nowPlaying,
      { title: 'Song A', artist: 'Artist A', artUri: 'https://feed.example/a.jpg' },
    ],
    [
      'a nocover address gives the station picture',
      station({ title: 'Song B', artist: 'Artist B', cover: 'https://feed.example/nocover.png' }),
      1,
      nowPlaying,
      { title: 'Song B', artist: 'Artist B', artUri: DEFAULT_IMG },
    ],
    [
      'an empty cover gives the station picture',
      station({ title: 'Song C', artist: 'Artist C', cover: '' }),
      0,
      nowPlaying,
      { title: 'Song C', artist: 'Artist C', artUri: DEFAULT_IMG },
    ],
    [
      'a song without title is named after the station',
      station({ title: null, artist: 'Artist D', cover: 'https://feed.example/d.jpg' }),
      0,
      nowPlaying,
      { title: 'Velmor One', artist: 'Artist D', artUri: 'https://feed.example/d.jpg' },
    ],
    [
      'no history yet: station name and picture, no artist',
      station(undefined),
      1,
      nowPlaying,
      { title: 'Velmor One', artist: '', artUri: DEFAULT_IMG },
    ],
    [
      'an empty song list behaves the same',
      station(null),
      0,
      nowPlaying,
      { title: 'Velmor One', artist: '', artUri: DEFAULT_IMG },
    ],
    [
      'an extra station ignores the history and takes the now-playing texts',
      station({ title: 'History', artist: 'History', cover: 'https://feed.example/h.jpg' }),
      2,
      nowPlaying,
      { title: 'Extra Title', artist: 'Extra Artist', artUri: 'https://img.example/extra.jpg' },
    ],
    [
      'an extra station whose feed has not answered: its own name and picture',
      station(undefined),
      4,
      silent,
      { title: 'Velmor One', artist: '', artUri: DEFAULT_IMG },
    ],
  ])('%s', (_name, source, index, np, expected) => {
    expect(buildMediaItem(source, index, np, 'the-id')).toEqual({
      id: 'the-id',
      album: expected.artist,
      playable: true,
      ...expected,
    });
  });
});

describe('sameNowPlayingItem', () => {
  const base = { id: '1', title: 't', album: 'a', artist: 'a', artUri: 'u', playable: true };
  // Artist and album change together because buildMediaItem writes the same text into both.
  it.each([
    [{ id: '2' }, true],
    [{ title: 'other' }, false],
    [{ artist: 'other', album: 'other' }, false],
    [{ artUri: 'other' }, false],
  ])('changing %j -> same: %s', (change, same) => {
    expect(sameNowPlayingItem(base, { ...base, ...change })).toBe(same);
  });
});
