/*
 * Checks the pure functions behind the full-screen player's texts and control against tables of
 * inputs and expected results, with nothing rendered. `base` supplies a complete set of player
 * texts, and the title and artist cases override just the fields they are about. Many rows set
 * episode mode against live mode, where the same fields give different answers.
 */
import { describe, expect, it } from 'vitest';
import { Artist, TblEpisode, TblShowTesting, TblStations } from '../../core/models/all_data_model';
import { artistLine, artworkAddress, episodeControl, remainingText, titleLine, type PlayerTexts } from './player_rules';

/**
 * The order matters: the artwork rule takes index 0 for an address containing STUD1POD and index 1
 * for any other.
 */
const stations = [new TblStations('a', { show_image: 'one.png' }), new TblStations('b', { show_image: 'two.png' })];
/**
 * The overrides are spread last so that they win. The default is episode mode, so a live case must
 * set `isDownloaded` to false.
 */
const base = (o: Partial<PlayerTexts>): PlayerTexts => ({
  isDownloaded: true,
  show: new TblShowTesting('s', { show_name: 'Morning Drive', artist_name: 'Anna' }),
  episode: new TblEpisode('', {}),
  stations,
  artists: [new Artist('ar1', { name: 'Ruth' })],
  currentStationIndex: 0,
  currentSongTitle: '',
  currentArtist: '',
  ...o,
});

describe('player rules', () => {
  it.each([
    [true, '', 'https://h/STUD1POD/x.mp3', 'one.png'],
    [true, '', 'https://h/STUD2POD/x.mp3', 'two.png'],
    [true, 'art.png', 'https://h/STUD1POD/x.mp3', 'art.png'],
    [false, '', 'https://h/STUD1POD/x.mp3', ''],
  ])('artwork (download %s, "%s", %s) is %s', (dl, img, url, want) =>
    expect(artworkAddress(dl, img, new TblShowTesting('s', { audio_url_part1: url }), stations)).toBe(want),
  );

  // All rows run in episode mode. A name containing "velmor radio", in whatever letter case, gives
  // an empty title.
  it.each([
    ['Morning Drive', 0, '', 'morning drive'],
    ['The VELMOR Radio hour', 0, '', ''],
    // An episode shows its own show, not the extra station's song on air.
    ['Morning Drive', 2, 'Song on air', 'morning drive'],
    ['Ночной Эфир: Café, Jazz & Más', 3, 'Roller Disco Queen', 'ночной эфир: café, jazz & más'],
    ['Morning Drive', 2, '', 'morning drive'],
  ])('title of %s (station %i, song "%s") is "%s"', (name, idx, song, want) =>
    expect(
      titleLine(
        base({ show: new TblShowTesting('s', { show_name: name }), currentStationIndex: idx, currentSongTitle: song }),
      ),
    ).toBe(want),
  );

  it.each([
    [true, 0, '', 'Anna'],
    // An episode shows its own presenter; live mode the extra station's artist on air.
    [true, 3, 'Donna Vale', 'Anna'],
    [false, 3, 'Donna Vale', 'Donna Vale'],
    [false, 0, '', 'Ruth'],
  ])('artist (download %s, station %i, current "%s") is %s', (dl, idx, cur, want) =>
    expect(
      artistLine(
        base({
          isDownloaded: dl,
          currentStationIndex: idx,
          currentArtist: cur,
          episode: new TblEpisode('e', { artist: 'ar1', show_name: 'Live' }),
        }),
      ),
    ).toBe(want),
  );

  it('live artist id without an artist shows the id', () => {
    expect(artistLine(base({ isDownloaded: false, episode: new TblEpisode('e', { artist: 'unknown-id' }) }))).toBe(
      'unknown-id',
    );
  });

  // 3,805,000 ms is 3,600 s plus 205 s, hence 1:03:25. In the third row 205,500 less 500 leaves
  // 205 s again. Zero hours are dropped, but minutes keep two digits.
  it.each([
    [3_805_000, 0, '1:03:25'],
    [205_000, 0, '03:25'],
    [205_500, 500, '03:25'],
    [0, 0, '00:00'],
  ])('remaining of %i ms at %i ms reads %s', (d, p, want) => expect(remainingText(d, p)).toBe(want));

  // The processing state decides first; `playing` matters only once the player is neither loading,
  // buffering nor completed.
  it.each([
    [{ playing: true, processingState: 'loading' }, 'spinner'],
    [{ playing: true, processingState: 'buffering' }, 'spinner'],
    [{ playing: true, processingState: 'completed' }, 'replay'],
    [{ playing: false, processingState: 'completed' }, 'replay'],
    [{ playing: true, processingState: 'ready' }, 'pause'],
    [{ playing: false, processingState: 'ready' }, 'play'],
    [{ playing: false, processingState: 'idle' }, 'play'],
  ] as const)('%o shows %s', (state, want) => expect(episodeControl(state)).toBe(want));
});
