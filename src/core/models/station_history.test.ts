/*
 * Checks that decoding a play-history feed keeps the songs in feed order, tells a missing song
 * list from an empty one, and throws on a value of the wrong type. Plain JSON values go into
 * `StationHistory.fromJson`, which hands the nested parts down to `PlayHistory` and `Song`, so one
 * call exercises the three levels.
 */
import { describe, expect, it } from 'vitest';
import { PlayHistory, Song, StationHistory } from './station_history';

describe('StationHistory.fromJson', () => {
  it('decodes a feed, current song first', () => {
    const h = StationHistory.fromJson({
      playHistory: {
        song: [
          {
            title: 'Now',
            artist: 'A',
            album: 'X',
            cover: 'c.png',
            duration: '03:10',
            programStartTS: '2024-01-01 10:00:00',
          },
          { title: 'Before', extra: 1 },
        ],
      },
      other: true,
    });
    expect(h.playHistory?.song?.map((s) => s.title)).toEqual(['Now', 'Before']);
    expect(h.playHistory?.song?.[0]).toEqual(
      new Song({
        title: 'Now',
        artist: 'A',
        album: 'X',
        cover: 'c.png',
        duration: '03:10',
        programStartTS: '2024-01-01 10:00:00',
      }),
    );
    // A key the feed leaves out must read null, not undefined.
    expect(h.playHistory?.song?.[1].artist).toBeNull();
  });

  // A null or absent `playHistory` gives null, while a present one without songs keeps its object,
  // with `song` null or `[]`.
  it.each([
    [{}, null],
    [{ playHistory: null }, null],
    [{ playHistory: {} }, new PlayHistory(null)],
    [{ playHistory: { song: null } }, new PlayHistory(null)],
    [{ playHistory: { song: [] } }, new PlayHistory([])],
  ])('%j gives play history %j', (json, expected) => {
    expect(StationHistory.fromJson(json).playHistory).toEqual(expected);
  });

  // One bad field is enough: the numeric `duration` loses the whole feed, valid title included.
  it.each([
    ['a number duration', { playHistory: { song: [{ title: 'x', duration: 180 }] } }],
    ['a song that is not an object', { playHistory: { song: ['x'] } }],
    ['a song list that is an object', { playHistory: { song: { title: 'x' } } }],
    ['a play history that is a list', { playHistory: [] }],
    ['a feed that is not an object', 'text'],
    ['a null feed', null],
  ])('fails the whole decode on %s', (_name, json) => {
    expect(() => StationHistory.fromJson(json)).toThrow();
  });
});
