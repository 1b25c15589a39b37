/*
 * Pins the exact LAUNCH and LOAD messages that the builders return for the shell and the player
 * page. Most checks compare `JSON.stringify` output and not objects, because `toEqual` ignores key
 * order and the order is part of what is promised. Stations come from a small helper, except in
 * the last block, which runs the cases of a JSON table and so ties these builders to the same data
 * as the plugin's tests.
 */
import { describe, expect, it } from 'vitest';
import table from '../../../tests/fixtures/native/cast_messages.json';
import {
  DEFAULT_MEDIA_RECEIVER,
  NS_MEDIA,
  NS_RECEIVER,
  launchMessage,
  playerLoad,
  shellArtwork,
  shellLaunch,
  shellLoad,
  type CastStation,
} from './messages';

/**
 * `null` songs leave the history out altogether, while an empty array keeps a history without
 * songs; the artwork tests need both. `extra` is spread last, so its fields win over the defaults.
 */
function station(
  songs: { title: string | null; artist: string | null; cover: string | null }[] | null,
  extra: Partial<CastStation> = {},
): CastStation {
  return {
    liveUrl: 'http://demo/live/one.mp3',
    defaultPlayerImage: 'http://demo/img/default.png',
    showImage: 'http://demo/img/show.png',
    stationHistory: songs === null ? undefined : { playHistory: { song: songs } },
    ...extra,
  };
}

const song = { title: 'Blue Hour', artist: 'Mara Lind', cover: 'http://demo/art/blue.png' };

describe('LAUNCH', () => {
  it.each([
    ['shell', shellLaunch(), DEFAULT_MEDIA_RECEIVER],
    ['player page', launchMessage('5A1B2C3D'), '5A1B2C3D'],
  ])('%s variant: type then appId', (_v, msg, appId) => {
    // Swapped keys would fail here, though the objects would be equal.
    expect(JSON.stringify(msg)).toBe(JSON.stringify({ type: 'LAUNCH', appId }));
  });
});

describe('shell LOAD', () => {
  it('carries the live stream, BUFFERED, the song on air and its keys in order', () => {
    expect(JSON.stringify(shellLoad(station([song]), ''))).toBe(
      JSON.stringify({
        type: 'LOAD',
        autoPlay: true,
        currentTime: 0,
        media: {
          contentId: 'http://demo/live/one.mp3',
          contentType: 'audio/mp3',
          streamType: 'BUFFERED',
          metadata: {
            type: 0,
            metadataType: 0,
            title: 'Blue Hour',
            subTitle: 'Mara Lind',
            images: [{ url: 'http://demo/art/blue.png' }],
          },
        },
      }),
    );
  });

  // The rows follow the order of preference: current artwork, first song's cover, default image.
  // An empty string counts as missing at each of the first two steps.
  it.each([
    ['the current artwork first', [song], 'http://now/art.png', 'http://now/art.png'],
    ['else the first song cover', [song], '', 'http://demo/art/blue.png'],
    ['an empty cover falls to the default image', [{ ...song, cover: '' }], '', 'http://demo/img/default.png'],
    ['a null cover falls to the default image', [{ ...song, cover: null }], '', 'http://demo/img/default.png'],
    ['no history falls to the default image', null, '', 'http://demo/img/default.png'],
    ['an empty song list falls to the default image', [], '', 'http://demo/img/default.png'],
  ])('artwork: %s', (_what, songs, current, url) => {
    expect(shellArtwork(station(songs), current)).toBe(url);
  });

  // A missing title or artist becomes the text "null", whether the song or only its field is
  // absent, but an empty string stays empty. Receivers are thus sent a string in each case.
  it.each([
    ['no history', null, 'null', 'null'],
    ['null title and artist', [{ title: null, artist: null, cover: null }], 'null', 'null'],
    ['empty title', [{ title: '', artist: 'A', cover: null }], '', 'A'],
  ])('title and subtitle as text: %s', (_what, songs, title, subTitle) => {
    const meta = (shellLoad(station(songs), '').media as { metadata: Record<string, unknown> }).metadata;
    expect([meta.title, meta.subTitle]).toEqual([title, subTitle]);
  });
});

describe('player page LOAD', () => {
  // Both rows expect the same message, since the player page's LOAD never reads the song.
  // Comparing the full text also rules out a `subTitle` key.
  it.each([
    ['a song on air', station([song])],
    ['nothing on air', station(null)],
  ])('always "Radio Velmor", LIVE, the show image and no subtitle (%s)', (_what, st) => {
    expect(JSON.stringify(playerLoad(st))).toBe(
      JSON.stringify({
        type: 'LOAD',
        autoPlay: true,
        currentTime: 0,
        media: {
          contentId: 'http://demo/live/one.mp3',
          contentType: 'audio/mp3',
          streamType: 'LIVE',
          metadata: { type: 0, metadataType: 0, title: 'Radio Velmor', images: [{ url: 'http://demo/img/show.png' }] },
        },
      }),
    );
  });
});

describe('the table shared with the Android plugin', () => {
  // The plugin's Java tests read the same cases: what the app builds here is what it puts on the wire.
  const stations = table.stations as Record<string, CastStation>;
  const build = (c: (typeof table.cases)[number]): Record<string, unknown> => {
    // The LAUNCH builders take no station, so a case without one may find nothing here.
    const st = stations[c.station ?? ''];
    if (c.build === 'shellLaunch') return shellLaunch();
    if (c.build === 'playerLaunch') return launchMessage(c.receiverAppId ?? '');
    if (c.build === 'shellLoad') return shellLoad(st, c.currentArtworkUrl ?? '');
    // Any build name not matched above is treated as the player page's LOAD, so a new kind of case
    // needs its own branch.
    return playerLoad(st);
  };

  // Each case is paired with its name so that `%s` prints the name as the test title.
  it.each(table.cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    // The namespace follows from the build name: names ending in "Launch" go to the receiver
    // namespace, the others to the media one.
    expect(c.namespace).toBe(c.build.endsWith('Launch') ? NS_RECEIVER : NS_MEDIA);
    expect(JSON.stringify(build(c))).toBe(JSON.stringify(c.message));
    // A sender appends the requestId after the app's keys.
    if (c.wire !== undefined) expect(JSON.stringify({ ...build(c), requestId: 1 })).toBe(c.wire);
  });
});
