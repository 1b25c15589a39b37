// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TblStations } from '../../core/models/all_data_model';
import { PlayHistory, Song, StationHistory } from '../../core/models/station_history';
import { ARTWORK_ALT, DEFAULT_ARTWORK_ALT, TopPlayer, topPlayerArtwork, type ArtworkInput } from './top_player';

/**
 * Leaving `cover` out sets no history on the station, while an explicit null gives it one song
 * whose cover is null. The check is against undefined so that null still builds the history and
 * the two cases stay apart.
 */
function station(cover?: string | null): TblStations {
  const s = new TblStations('st', { station_name: 'One', default_player_image: 'https://img/default.png' });
  if (cover !== undefined)
    s.stationHistory = new StationHistory(new PlayHistory([new Song({ title: 't', artist: 'a', cover })]));
  return s;
}

/**
 * An own station with a cover and nothing remembered. Each address is different, so the expected
 * `url` in a row shows which source won.
 */
const base: ArtworkInput = {
  stationIndex: 0,
  station: station('https://img/cover.png'),
  isInappropriateSong: false,
  currentArtworkUrl: 'https://img/static.png',
  currentImageUrl: 'https://img/extra.png',
  remembered: '',
};

describe('top player artwork', () => {
  // Each row patches `base` and names the expected `url` and `remembered`. With only
  // `stationIndex: 2` patched, the static address becomes the remembered one; the feed artwork is
  // not "nocover.png" and something is remembered, so the song's cover wins. A missing cover on an
  // own station comes out as the text 'null', not as an empty string.
  it.each([
    ['own station: the cover of the song on air', {}, 'https://img/cover.png', ''],
    ['own station without history', { station: station() }, 'null', ''],
    ['own station, song without cover', { station: station(null) }, 'null', ''],
    ['inappropriate song: nothing', { isInappropriateSong: true }, '', ''],
    [
      'inappropriate song on an extra station',
      { stationIndex: 3, isInappropriateSong: true },
      '',
      'https://img/static.png',
    ],
    [
      'extra station remembers the artwork and draws it on "nocover.png"',
      { stationIndex: 2, currentImageUrl: 'https://x/nocover.png' },
      'https://img/static.png',
      'https://img/static.png',
    ],
    [
      'extra station with nothing remembered takes the feed artwork',
      { stationIndex: 2, currentArtworkUrl: '' },
      'https://img/extra.png',
      '',
    ],
    [
      'extra station with a real feed artwork and something remembered',
      { stationIndex: 2 },
      'https://img/cover.png',
      'https://img/static.png',
    ],
    [
      'own station, the feed says "nocover.png": our own sharp picture',
      { station: station('https://feed/media/nocover.png') },
      '/images/nocover.svg',
      '',
    ],
    [
      'extra station with nothing remembered and no cover',
      { stationIndex: 2, currentArtworkUrl: '', currentImageUrl: 'https://x/nocover.png' },
      '/images/nocover.svg',
      '',
    ],
    [
      'own station keeps what was remembered',
      { remembered: 'https://img/old.png' },
      'https://img/cover.png',
      'https://img/old.png',
    ],
  ])('%s', (_label, patch: Partial<ArtworkInput>, url, remembered) => {
    // Both fields are compared, so a row that draws nothing still pins what is remembered for
    // later.
    expect(topPlayerArtwork({ ...base, ...patch })).toEqual({ url, remembered });
  });
});

describe('TopPlayer', () => {
  // Unmounts after each test; an image left over from an earlier one would break the checks below
  // that expect none.
  afterEach(cleanup);

  it('shows the artwork with the LIVE badge', () => {
    render(
      <TopPlayer
        url="https://img/cover.png"
        station={station()}
        tablet={false}
        width={390}
        height={844}
        color="#f00"
      />,
    );
    const img = screen.getByAltText(ARTWORK_ALT);
    expect(img.getAttribute('src')).toBe('https://img/cover.png');
    // The home screen's largest paint: fetched first, never lazily.
    expect(img.getAttribute('fetchpriority')).toBe('high');
    // `TopPlayer` passes `priority` to its image whatever its props, and the two loading
    // attributes show that it reached the DOM.
    expect(img.getAttribute('loading')).toBe('eager');
    expect(screen.getByText('LIVE')).toBeTruthy();
  });

  // Both values mean no artwork: '' for an inappropriate song, the text 'null' for a missing
  // cover. The `%j` quotes them in the test title, so the empty one stays visible.
  it.each([[''], ['null']])('falls back to the station default image for %j', (url) => {
    render(<TopPlayer url={url} station={station()} tablet={false} width={390} height={844} color="#f00" />);
    expect(screen.queryByAltText(ARTWORK_ALT)).toBeNull();
    expect(screen.getByAltText(DEFAULT_ARTWORK_ALT).getAttribute('src')).toBe('https://img/default.png');
  });

  // Without a station `TopPlayer` builds no fallback, so an empty address leaves nothing to draw.
  it('shows no image at all without a station', () => {
    render(<TopPlayer url="" station={undefined} tablet width={1280} height={800} color="#f00" />);
    expect(screen.queryAllByRole('img')).toHaveLength(0);
  });
});
