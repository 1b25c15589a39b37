/*
 * Checks the mini player's text and artwork rules as plain functions, with no rendering and no
 * mocks. Most cases are table rows that pair literal inputs with the expected result, and the two
 * small builders below supply songs and stations. Index 0 and 1 exercise the own stations, which
 * read their play history, while 2 and up exercise the extra stations, which read the values
 * passed beside it. The last test differs: it carries state from one call to the next to check a
 * whole sequence of announcements.
 */
import { describe, expect, it } from 'vitest';
import {
  artistLine,
  miniPlayerArtwork,
  miniPlayerTitle,
  nextAnnouncement,
  nowPlayingText,
  shellArtwork,
  shellSong,
  titleLine,
  type SongLike,
  type StationLike,
} from './mini_player_rules';

function song(title: string | null, artist: string | null, cover: string | null = null): SongLike {
  return { title, artist, cover };
}

/**
 * The two strings stand for a history that breaks off early: one leaves out stationHistory
 * altogether, the other keeps it with a null playHistory. An array becomes the song list, its
 * first entry being the song on air.
 */
function station(songs: SongLike[] | null | 'no-history' | 'no-play-history'): StationLike {
  if (songs === 'no-history') return {};
  if (songs === 'no-play-history') return { stationHistory: { playHistory: null } };
  return { stationHistory: { playHistory: { song: songs } } };
}

/**
 * Differs from every song in the table, so a row that reads the wrong source fails visibly.
 */
const statics = { currentSongTitle: 'Extra Song', currentArtist: 'Extra Artist' };

describe('shellSong', () => {
  // A missing song gives the text "null" as title, which titleLine later hides, whereas a song
  // with an empty title gets the station placeholder. A missing artist becomes "", but "Nullset"
  // survives because the whole text is compared, not a part of it.
  it.each([
    ['no history yet', 0, station('no-history'), { title: 'null', artist: '' }],
    ['history without play history', 1, station('no-play-history'), { title: 'null', artist: '' }],
    ['empty song list', 0, station([]), { title: 'null', artist: '' }],
    ['empty title on station one', 0, station([song('', 'Someone')]), { title: 'Station One', artist: 'Someone' }],
    ['empty title on station two', 1, station([song('', 'Someone')]), { title: 'Station Two', artist: 'Someone' }],
    ['missing artist', 0, station([song('Song', null)]), { title: 'Song', artist: '' }],
    ['artist containing null keeps it', 0, station([song('Song', 'Nullset')]), { title: 'Song', artist: 'Nullset' }],
    ['first song counts', 1, station([song('Now', 'A'), song('Before', 'B')]), { title: 'Now', artist: 'A' }],
    [
      'extra station uses the statics',
      2,
      station([song('Own', 'Own')]),
      { title: 'Extra Song', artist: 'Extra Artist' },
    ],
  ])('%s', (_name, index, st, expected) => {
    expect(shellSong(index, st, statics)).toEqual(expected);
  });
});

describe('mini player lines', () => {
  // The jingle row is in mixed case because the match runs on the lower-cased title. The
  // three-space artist shows that blanks are trimmed before the artist counts as present.
  it.each([
    ['plain song', 'Blue Sky', 'The Band', 'blue sky'],
    ['no song', 'null', 'The Band', ''],
    ['blank artist', 'Blue Sky', '   ', ''],
    ['empty artist', 'Blue Sky', '', ''],
    ['own jingle in any case', 'VELMOR Radio Top 20', 'The Band', ''],
    ['placeholder title lower-cased', 'Station Two', 'The Band', 'station two'],
  ])('title line: %s', (_name, title, artist, expected) => {
    expect(titleLine(title, artist)).toBe(expected);
  });

  // The two lines are decided separately: the jingle title empties the first, yet the artist is
  // still drawn in the second.
  it('artist line is lower-cased and still shown for a hidden title', () => {
    expect(titleLine('Velmor Radio News', 'Anna B')).toBe('');
    expect(artistLine('Anna B')).toBe('anna b');
    expect(artistLine('')).toBe('');
  });
});

describe('artwork', () => {
  // The flagged row uses an extra station with artwork at hand, so its empty result can come only
  // from the flag.
  it.each([
    ['flagged song', 3, true, 'http://art', ''],
    ['extra station', 2, false, 'http://art', 'http://art'],
    ['own station', 1, false, 'http://art', ''],
  ])('shellArtwork: %s', (_name, index, flagged, current, expected) => {
    expect(shellArtwork(index, flagged, current)).toBe(expected);
  });

  // Shared by own and extra rows: its cover must win at index 0 and be ignored at index 2.
  const own = station([song('T', 'A', 'http://cover')]);
  // An own station without a song yields the text "null" rather than "", and does not borrow
  // currentImageUrl; only extra stations fall back to that.
  it.each([
    ['flagged', { index: 0, inappropriate: true, shellArtwork: '', currentImageUrl: 'http://img', station: own }, ''],
    [
      'own station cover',
      { index: 0, inappropriate: false, shellArtwork: '', currentImageUrl: 'http://img', station: own },
      'http://cover',
    ],
    [
      'own station without song',
      { index: 1, inappropriate: false, shellArtwork: '', currentImageUrl: 'http://img', station: station([]) },
      'null',
    ],
    [
      'extra station artwork',
      { index: 2, inappropriate: false, shellArtwork: 'http://shell', currentImageUrl: 'http://img', station: own },
      'http://shell',
    ],
    [
      'extra station falls back to the holder',
      { index: 2, inappropriate: false, shellArtwork: '', currentImageUrl: 'http://img', station: own },
      'http://img',
    ],
  ])('miniPlayerArtwork: %s', (_name, opts, expected) => {
    expect(miniPlayerArtwork(opts)).toBe(expected);
  });
});

describe('miniPlayerTitle', () => {
  const NONE = { title: '', artist: '' };
  const EXTRA = { title: 'Hyperballad', artist: 'Björk' };
  // The title alone makes this a song, so the station name must not step in even though the line
  // is empty.
  const NO_ARTIST = { title: 'Station ID', artist: ' ' };
  const named = (songs: Parameters<typeof station>[0]) => ({ ...station(songs), stationName: 'Velmor One' });
  // The station name needs both an empty line and no song. The jingle row has an empty line too,
  // but its history holds a song, so it stays empty.
  it.each([
    ['no history (offline): the station name', 0, named('no-history'), '', NONE, 'Velmor One'],
    ['an empty play history: the station name', 1, named([]), '', NONE, 'Velmor One'],
    ['a song on air keeps its line', 0, named([song('Song', 'A')]), 'song', NONE, 'song'],
    ['a jingle stays unnamed while the feed answers', 0, named([song('Velmor Radio', 'x')]), '', NONE, ''],
    ['an extra station with a song keeps its line', 2, named('no-history'), 'hyperballad', EXTRA, 'hyperballad'],
    ['an extra station whose song has no artist stays unnamed', 2, named('no-history'), '', NO_ARTIST, ''],
    [
      'an extra station with no song (its feed failing): the station name',
      3,
      named('no-history'),
      '',
      NONE,
      'Velmor One',
    ],
    ['no station', 0, undefined, '', NONE, ''],
  ])('%s', (_name, index, st, line, shown, expected) => {
    expect(miniPlayerTitle(index, st, line, shown)).toBe(expected);
  });
});

describe('the song on air for a screen reader', () => {
  // The %j placeholders print the inputs as JSON, which keeps empty and blank texts visible in the
  // test names. Blank parts drop out before joining, so no stray comma is left, and two blanks
  // give no sentence at all.
  it.each([
    ['slow motion', 'kasia lenn', 'Now playing: slow motion, kasia lenn'],
    ['', 'kasia lenn', 'Now playing: kasia lenn'],
    ['velmor radio 1', '', 'Now playing: velmor radio 1'],
    ['  ', '', ''],
  ])('%j by %j reads %j', (title, artist, text) => expect(nowPlayingText(title, artist)).toBe(text));

  it('says a new song once: not the first one, not a repeat, not a blank moment', () => {
    const texts = ['', 'Now playing: a', 'Now playing: a', 'Now playing: b', '', 'Now playing: b', 'Now playing: c'];
    let last: string | null = null;
    const said: (string | null)[] = [];
    // Each result's lastShown goes into the next call, since the function itself remembers
    // nothing.
    for (const t of texts) {
      const next = nextAnnouncement(last, t);
      last = next.lastShown;
      said.push(next.say);
    }
    // The first "a" is only recorded and its repeat is silent; "b" is spoken. The blank leaves "b"
    // as the last one shown, so its return counts as a repeat, and "c" is spoken next.
    expect(said).toEqual([null, null, null, 'Now playing: b', null, null, 'Now playing: c']);
  });
});
