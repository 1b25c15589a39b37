/*
 * Runs `onAirInappropriate` on small hand-made station lists against one listed song, and tells
 * its three answers apart: true, false, and null for a check that does not run.
 */
import { describe, expect, it } from 'vitest';
import { TblInappropriateSongs } from './models/all_data_model';
import { onAirInappropriate, type SongLike, type StationLike } from './on_air';

function song(title: string | null, artist: string | null, cover: string | null = null): SongLike {
  return { title, artist, cover };
}

function station(songs: SongLike[] | null | 'no-history' | 'no-play-history'): StationLike {
  if (songs === 'no-history') return {};
  if (songs === 'no-play-history') return { stationHistory: { playHistory: null } };
  return { stationHistory: { playHistory: { song: songs } } };
}

describe('onAirInappropriate', () => {
  const rows = [new TblInappropriateSongs('r1', { song_title: 'Bad Song', artist_name: 'Bad Band' })];
  const listed = station([song('BAD song', 'bad BAND')]);
  // Null must not become false, which would clear the flag. In the index 2 row a listed song sits
  // at that very position, so the null comes from the index and not from a failed match. Index 1
  // in a list of one finds no station and so no song, hence false.
  it.each([
    ['listed song in any letter case', 0, [listed], true],
    ['second own station', 1, [station([]), listed], true],
    ['same title, other artist', 0, [station([song('Bad Song', 'Other')])], false],
    ['no play history', 0, [station('no-history')], false],
    ['own index past the end of the list', 1, [listed], false],
    ['extra station keeps the flag', 2, [listed, listed, listed], null],
    ['no stations yet keeps the flag', 0, [], null],
  ])('%s', (_name, index, list, expected) => {
    expect(onAirInappropriate(index, list, rows)).toBe(expected);
  });
});
