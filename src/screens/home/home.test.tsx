// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TblInappropriateSongs, TblStations } from '../../core/models/all_data_model';
import { PlayHistory, Song, StationHistory } from '../../core/models/station_history';
import { AllDataProvider } from '../../core/providers/all_data_provider';
import { PlayerProvider } from '../../core/providers/player_provider';
import { WATCH_CHANNEL } from '../../core/watch_bridge';
import { Constants } from '../../enums/constants';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { setPlatformForTests } from '../../platform/index';
import { renderWithProviders } from '../../../tests/render';
import { log } from '../../util/log';
import { Home, stationEventName } from './home';
import { STORED } from '../../core/stored_preferences';
import { shareText } from './share';
import { ARTWORK_ALT, DEFAULT_ARTWORK_ALT } from './top_player';

// Runs the home screen over a fake platform with real data and player providers, of which just the
// calls that would refresh data or start a stream are replaced. `beforeEach` rebuilds the shared
// variables, a test adjusts them, and `renderHome` then mounts the screen with them. Station
// changes are driven through the carousel controller, the watch channel or the arrow buttons.
// Their effects are read from the recorded analytics events, the messages to the watch, the player
// calls and `Constants`.
log.silent = true;

let platform: FakePlatform;
let allData: AllDataProvider;
let player: PlayerProvider;

/**
 * The index goes into each address and into the song's texts, so an assertion can tell whose data
 * is shown: station 0 plays "Song 0" with cover0.png and falls back to default0.png.
 */
function station(i: number, name: string): TblStations {
  const s = new TblStations(`st${i}`, {
    station_name: name,
    tagline: `Tagline Of ${name}`,
    show_image: `https://img/logo${i}.png`,
    default_player_image: `https://img/default${i}.png`,
    live_url: `https://stream/${i}`,
    have_shows: 'true',
  });
  // One song in the history gives the top player a title, an artist and a cover to show and to
  // compare with the inappropriate songs.
  s.stationHistory = new StationHistory(
    new PlayHistory([new Song({ title: `Song ${i}`, artist: `Artist ${i}`, cover: `https://img/cover${i}.png` })]),
  );
  return s;
}

beforeEach(() => {
  Constants.resetForTests();
  platform = createFakePlatform();
  // The same fake is also installed module-wide, so code that takes the platform from the module
  // and code that gets it from the providers record into one place.
  setPlatformForTests(platform);
  allData = new AllDataProvider(platform);
  player = new PlayerProvider(platform);
  // These two flags stand for a catalogue that has finished loading from the network; the cache
  // test turns `isOnline` off.
  allData.isLoading = false;
  allData.isOnline = true;
  // The positions matter: tests treat indexes 0 and 1 as own stations and 2 and 3 as extra ones,
  // and wrap around at four.
  allData.stations.push(
    station(0, 'Velmor One'),
    station(1, 'Velmor Two'),
    station(2, 'Velmor 80s 90s'),
    station(3, 'Velmor Jazz Lounge'),
  );
  // Both replacements resolve at once, so a station switch runs to its end without network or
  // sound, and the calls can still be counted.
  vi.spyOn(allData, 'updateStation1').mockResolvedValue(true);
  vi.spyOn(player, 'stopAndPlayPlayer').mockResolvedValue();
  // `configurable` allows the property to be defined again before the next test; without it the
  // second definition could throw.
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
});

afterEach(() => {
  // Unmounting comes first, so the screen's own clean-up still finds the fake platform in place.
  cleanup();
  setPlatformForTests(null);
  vi.restoreAllMocks();
});

/**
 * Reads the shared variables when called, so whatever a test changes must be changed before this
 * call to be there at mount.
 */
function renderHome({ strict = false } = {}) {
  return renderWithProviders(<Home />, { platform, allData, player, strict });
}

/**
 * A function rather than a constant, because `beforeEach` replaces the platform; a stored
 * reference would point at an earlier test's events.
 */
const events = () => platform.analytics.events;
const watch = () => platform.methodChannel(WATCH_CHANNEL);

describe('Home set-up', () => {
  // The comparison is strict: with four stations a stored 4 is kept, and 5 is the first value
  // replaced by 0.
  it.each([
    ['equal to the number of stations stays', 4, 4],
    ['greater than it becomes 0', 5, 0],
    ['smaller stays', 1, 1],
  ])('a stored lastRadioPlayed %s', async (_label, stored, expected) => {
    await platform.preferences.setInt(STORED.lastRadioPlayed.key, stored);
    renderHome();
    // The screen event marks the set-up as done; reading the preference right after rendering
    // could still see the old value.
    await waitFor(() => expect(events().some((e) => e.name === 'Home_Screen')).toBe(true));
    expect(await platform.preferences.getInt(STORED.lastRadioPlayed.key)).toBe(expected);
  });

  it('logs the screen event once and takes the watch channel, also under StrictMode', async () => {
    // StrictMode runs mount effects twice in development. Comparing the whole filtered list, not
    // just looking for one entry, makes a second event fail the test.
    const view = renderHome({ strict: true });
    await waitFor(() =>
      expect(events().filter((e) => e.name === 'Home_Screen')).toEqual([
        { name: 'Home_Screen', params: { screen_name: 'Home' } },
      ]),
    );
    expect(watch().handler).not.toBeNull();
    view.unmount();
    expect(watch().handler).toBeNull();
  });

  it('gives the channel back to the home screen before it when the newer one goes', () => {
    const first = renderHome();
    const firstHandler = watch().handler;
    // Two home screens exist at once here. The newer one takes the handler, and its unmount must
    // put the older handler back instead of clearing the channel.
    const second = renderHome();
    expect(watch().handler).not.toBe(firstHandler);
    second.unmount();
    expect(watch().handler).toBe(firstHandler);
    first.unmount();
    expect(watch().handler).toBeNull();
  });

  it('shows the tagline in lower case and shares the invitation', async () => {
    renderHome();
    expect(screen.getByText('tagline of velmor one')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(platform.share.shared).toEqual([shareText()]));
  });
});

describe('station switch', () => {
  // Index 2 gives a fixed name instead of one built from its title. For the others each space
  // becomes an underscore, so two spaces in a row give two.
  it.each([
    [2, 'Velmor 80s 90s', 'eighties_nineties'],
    [3, 'Velmor Jazz Lounge', 'Velmor_Jazz_Lounge'],
    [1, 'Velmor  Two', 'Velmor__Two'],
  ])('index %d named %j logs %j', (i, name, event) => {
    expect(stationEventName(i, name)).toBe(event);
  });

  it('logs the station event, tells the watch and leaves a stopped player alone', async () => {
    renderHome();
    act(() => player.carouselController.animateToPage(3, 1));
    await waitFor(() => expect(events().some((e) => e.name === 'Velmor_Jazz_Lounge')).toBe(true));
    expect(Constants.currentStationIndex).toBe(3);
    expect(events().find((e) => e.name === 'Velmor_Jazz_Lounge')?.params).toEqual({
      selected_station_name: 'Velmor Jazz Lounge',
      station_duration_time: '00:00',
    });
    // The watch receives the new index as a number, but the playing state as the text 'false'.
    expect(watch().invoked).toContainEqual({
      method: 'flutterToWatch',
      args: { method: 'sendCounterToNative', data: 3, data2: 'false' },
    });
    // With nothing playing, a switch neither starts a stream nor refreshes the now-playing data.
    expect(player.stopAndPlayPlayer).not.toHaveBeenCalled();
    expect(allData.updateStation1).not.toHaveBeenCalled();
  });

  it('moves a playing stream to the new station and refreshes the now-playing data', async () => {
    player.isPlaying = true;
    // The spy still calls the real method of the fake player; it just records that the old stream
    // was stopped.
    const stop = vi.spyOn(platform.audioPlayer, 'stop');
    allData.currentImageUrl = 'https://img/extra-now.png';
    // Old values are planted so that the change shows: the title must be cleared and the artwork
    // taken from `currentImageUrl`.
    Constants.currentSongTitle = 'old title';
    renderHome();
    act(() => player.carouselController.animateToPage(2, 1));
    await waitFor(() => expect(allData.updateStation1).toHaveBeenCalledTimes(1));
    expect(stop).toHaveBeenCalled();
    expect(player.stopAndPlayPlayer).toHaveBeenCalledWith(allData.stations[2], false);
    expect(Constants.currentSongTitle).toBe('');
    expect(Constants.currentArtworkUrl).toBe('https://img/extra-now.png');
  });

  it('survives a failing player and still refreshes', async () => {
    player.isPlaying = true;
    // Overrides the resolving replacement for this test. The refresh must still follow, so the
    // player's error may not end the station switch.
    vi.mocked(player.stopAndPlayPlayer).mockRejectedValue(new Error('no stream'));
    renderHome();
    act(() => player.carouselController.animateToPage(1, 1));
    await waitFor(() => expect(allData.updateStation1).toHaveBeenCalled());
    expect(Constants.currentStationIndex).toBe(1);
  });

  it('does not restart the stream of a catalogue loaded from the cache', async () => {
    player.isPlaying = true;
    allData.isOnline = false;
    renderHome();
    act(() => player.carouselController.animateToPage(1, 1));
    await waitFor(() => expect(allData.updateStation1).toHaveBeenCalled());
    expect(player.stopAndPlayPlayer).not.toHaveBeenCalled();
  });
});

describe('watch calls', () => {
  // The counter is a number nested under `data`, while the playing flag is text nested under
  // `data2`.
  const call = (counter: number, playing: string) => ({
    data: { counter },
    data2: { isFlutterPlayerPlaying: playing },
  });

  it('toggles the player of the selected station, then follows the new station', async () => {
    renderHome();
    await act(() => watch().callFromNative('sendCounterToFlutter', call(1, 'true')));
    // The toggle concerns station 0, selected when the message arrived; the move to station 1
    // comes after it.
    expect(player.stopAndPlayPlayer).toHaveBeenCalledWith(allData.stations[0], false);
    await waitFor(() => expect(Constants.currentStationIndex).toBe(1));
    expect(watch().invoked[0]).toEqual({
      method: 'flutterToWatch',
      args: { method: 'sendCounterToNative', data: 1, data2: 'true' },
    });
  });

  it('toggles without a station change for the station already selected', async () => {
    renderHome();
    await act(() => watch().callFromNative('sendCounterToFlutter', call(0, 'false')));
    // An unwanted event would arrive late, so a short real pause gives it time to appear before
    // its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(player.stopAndPlayPlayer).toHaveBeenCalledWith(allData.stations[0], false);
    expect(events().filter((e) => e.name === 'Velmor_One')).toEqual([]);
  });

  it('ignores other methods and malformed arguments', async () => {
    renderHome();
    await act(() => watch().callFromNative('somethingElse', call(1, 'true')));
    // The counter is the text '1' here, not a number, so the call is dropped: no toggle and no
    // answer to the watch.
    await act(() => watch().callFromNative('sendCounterToFlutter', { data: { counter: '1' } }));
    expect(player.stopAndPlayPlayer).not.toHaveBeenCalled();
    expect(watch().invoked).toEqual([]);
  });
});

describe('top player and inappropriate songs', () => {
  it('hides the artwork of a listed song (any letter case)', async () => {
    // Added before rendering. 'SONG 0' and 'artist 0' differ from the station's song in letter
    // case alone, and still match it.
    allData.inappropriateSongs.push(
      new TblInappropriateSongs('bad', { song_title: 'SONG 0', artist_name: 'artist 0' }),
    );
    renderHome();
    await waitFor(() => expect(screen.queryByAltText(ARTWORK_ALT)).toBeNull());
    expect(screen.getByAltText(DEFAULT_ARTWORK_ALT).getAttribute('src')).toBe('https://img/default0.png');
  });

  it('an own station ignores the flag an extra station left: its clean song shows its artwork', async () => {
    // The flag is shared state that outlives a station. Station 0 has to judge its own song
    // afresh, or its cover would stay hidden.
    Constants.isInappropriateSong = true;
    renderHome();
    await waitFor(() => expect(screen.getByAltText(ARTWORK_ALT).getAttribute('src')).toBe('https://img/cover0.png'));
  });
});

describe('scrolling', () => {
  function scrollBody(offset: number) {
    const body = screen.getByText(/^tagline of /).parentElement!;
    // The test environment does no layout, so the scroll position is set by hand before the event;
    // `configurable` lets one test scroll twice.
    Object.defineProperty(body, 'scrollTop', { value: offset, configurable: true });
    fireEvent.scroll(body);
  }

  it('fades the logo and folds the switcher into a row with arrows', async () => {
    renderHome();
    const logo = screen.getByAltText('Velmor Radio');
    expect(screen.queryByRole('button', { name: 'Next station' })).toBeNull();
    // At 5 px the logo is half faded; by 100 px it is gone, its box has no height and the arrows
    // exist.
    scrollBody(5);
    expect(logo.style.opacity).toBe('0.5');
    scrollBody(100);
    expect(logo.style.opacity).toBe('0');
    // The whole logo box folds, its padding included.
    expect((logo.closest('.home-logo') as HTMLElement).style.height).toBe('0px');
    expect((logo.closest('.home-logo') as HTMLElement).style.padding).toBe('0px 15px');
    expect(screen.getByRole('button', { name: 'Next station' })).toBeTruthy();
  });

  // Going left from station 0 wraps round to 3. Whether the stream stops depends on the station
  // being left, not on the one reached.
  it.each([
    ['an own station stops the stream of the station left', 0, 3, true],
    ['the second own station also stops', 1, 0, true],
    ['an extra station does not stop', 2, 1, false],
  ])('left arrow on %s', async (_label, from, to, stops) => {
    Constants.currentStationIndex = from;
    renderHome();
    scrollBody(100);
    fireEvent.click(screen.getByRole('button', { name: 'Previous station' }));
    // Checked without waiting, so the stop must happen within the click itself, and for the
    // station left rather than the new one.
    if (stops) expect(player.stopAndPlayPlayer).toHaveBeenCalledWith(allData.stations[from], true);
    else expect(player.stopAndPlayPlayer).not.toHaveBeenCalled();
    await waitFor(() => expect(Constants.currentStationIndex).toBe(to));
  });

  // Starts from station 0, where the left arrow would stop the stream, so the missing call shows
  // that the direction makes the difference.
  it('right arrow goes on without stopping', async () => {
    renderHome();
    scrollBody(100);
    fireEvent.click(screen.getByRole('button', { name: 'Next station' }));
    await waitFor(() => expect(Constants.currentStationIndex).toBe(1));
    expect(player.stopAndPlayPlayer).not.toHaveBeenCalled();
  });
});
