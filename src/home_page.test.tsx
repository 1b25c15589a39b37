// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AllDataModel, TblStations, TblInappropriateSongs } from './core/models/all_data_model';
import { PlayHistory, Song, StationHistory } from './core/models/station_history';
import { AlarmsDataModel, Alarms } from './core/models/alarm_data_model';
import { AllDataProvider } from './core/providers/all_data_provider';
import { PlayerProvider } from './core/providers/player_provider';
import { Constants } from './enums/constants';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { ToastHost } from './ui/toast';
import { renderWithProviders, withSpies } from '../tests/render';
import { Util } from './util/util';
import { log } from './util/log';
import { config } from './config';
import { MyHomePage } from './home_page';
import { initialLoading, newShellState } from './shell/start_up';
import { resumeLiveStream } from './shell/stream_actions';

// The tab pages belong to other screens; the shell only decides which one shows.
vi.mock('./screens/home/home', () => ({ Home: () => <div>home page</div> }));
// The replacement page prints `showBackButton` as text, so a test can read the prop the shell
// passed: "win page false" means the page was opened without a back control.
vi.mock('./screens/win/win', () => ({
  Win: ({ showBackButton }: { showBackButton: boolean }) => <div>win page {String(showBackButton)}</div>,
}));
vi.mock('./screens/about-us/about-us', () => ({ AboutUs: () => <div>about page</div> }));
vi.mock('./screens/terms/terms', () => ({ Terms: () => <div>terms page</div> }));
vi.mock('./screens/settings/settings', () => ({ SettingsPage: () => <div>settings page</div> }));

/** The catalogue holder over the fake platform, with the loading calls the shell makes stood in for. */
function shellHolder(platform: FakePlatform) {
  // The holder itself is real, so its lists, flags and listeners behave as in the app; only the
  // four loading calls are spies. `probeDatabase` still reads through the fake database, which
  // lets `platform.database.failNext()` make the probe fail and lets `platform.database.reads`
  // show that it ran. The two loads answer with an empty model and leave `stations` and
  // `isLoading` alone, so each test fills those in itself.
  return withSpies(new AllDataProvider(platform), {
    probeDatabase: () => platform.database.readOnce('tbl_episode'),
    getAllData: async () => new AllDataModel(),
    getAllDataWithURL: async () => new AllDataModel(),
    updateStation: async () => true,
  });
}

/** The player holder with the stream calls stood in for: a toggle flips the playing flag and notifies. */
function shellPlayer(platform: FakePlatform) {
  const player: PlayerProvider = new PlayerProvider(platform);
  return withSpies(player, {
    stopAndPlayPlayer: async (_station: TblStations, stopOnly: boolean) => {
      // With `stopOnly` true the player ends up stopped whatever it did before; with false the
      // flag flips. The tests tell a stop from a toggle by this second argument.
      player.isPlaying = stopOnly ? false : !player.isPlaying;
      player.notifyListeners();
    },
    // Answers with the current flag and starts nothing. Tests of resuming override it for one call
    // to say whether the player could carry on.
    playPlayer: async () => player.isPlaying,
    refreshMediaItem: () => true,
  });
}

/**
 * `undefined` for `songs` leaves the station's history as the constructor made it, which is the
 * offline case; an empty array or null still creates a `StationHistory` around it.
 */
function station(name: string, songs: Song[] | null | undefined): TblStations {
  const s = new TblStations(name, {
    station_name: name,
    color_theme: '#ff1273',
    default_player_image: `http://img/${name}.png`,
    live_url: `http://live/${name}`,
  });
  if (songs !== undefined) s.stationHistory = new StationHistory(new PlayHistory(songs));
  return s;
}

let platform: FakePlatform;
let allData: ReturnType<typeof shellHolder>;
let player: ReturnType<typeof shellPlayer>;

// `Constants` and `Util` are statics shared by all tests in the file, so they are reset before
// anything is built. The platform comes before the two holders because both are constructed over
// it; a holder made earlier would keep talking to the previous test's fakes.
beforeEach(() => {
  log.silent = true;
  Constants.resetForTests();
  Util.constantsDetails = null;
  platform = createFakePlatform();
  allData = shellHolder(platform);
  player = shellPlayer(platform);
  // The window's history outlives a test. Clearing the state of its current entry keeps what one
  // test left there from reaching the next.
  history.replaceState(null, '');
});

afterEach(() => {
  cleanup();
  // The Settings test switches to fake timers. Left on, they would stop a later test's real
  // `setTimeout` wait from ever ending.
  vi.useRealTimers();
});

/**
 * Reads `platform`, `allData` and `player` at the moment of the call, so a test can adjust the
 * fakes first. The shell starts on its splash; `loaded` brings up the tabs.
 */
function renderShell() {
  return renderWithProviders(<MyHomePage title="Velmor Radio" />, { platform, allData, player, beside: <ToastHost /> });
}

/**
 * Ends the loading as the shell sees it: stations in place, flag cleared, then one notification.
 * The notification has to come last, since listeners read the other two when it fires. The async
 * `act` also lets the deferred `loading` value catch up, so the tabs are drawn when this returns.
 */
async function loaded(stations: TblStations[]) {
  await act(async () => {
    // Replaces the contents of the same array, whatever its length, so code that already holds a
    // reference to it sees the new stations.
    allData.stations.splice(0, Infinity, ...stations);
    allData.isLoading = false;
    allData.notifyListeners();
  });
}

/**
 * An empty async `act` gives promises that are already resolving time to finish, and applies the
 * renders they cause, before the next assertion.
 */
const flush = () => act(async () => {});

describe('initialLoading', () => {
  // The document has a field that is itself called `data`, so the addresses sit one level deeper
  // than the document's own fields.
  const constantsDoc = { data: { privacyPolicyURL: 'https://velmor.example/privacy', whatsappNumber: '35799111222' } };

  it('loads through the database when the probe read works and takes the addresses from the constants', async () => {
    platform.documents.setDocument('constants', 'data', constantsDoc);
    allData.stations.push(station('One', []), station('Two', []));
    const shell = newShellState('t');
    const named = vi.fn();
    await initialLoading(platform, allData, shell, named);
    expect(Constants.firebaseAccess).toBe(true);
    expect(allData.getAllData).toHaveBeenCalledOnce();
    expect(allData.getAllDataWithURL).not.toHaveBeenCalled();
    expect(allData.updateStation).toHaveBeenCalledOnce();
    expect(shell.privacyPolicyUrl).toBe('https://velmor.example/privacy');
    // The number is taken from the constants document and placed unchanged in the link:
    // 35799111222 becomes `phone=35799111222`.
    expect(shell.whatsappLink).toBe('whatsapp://send?phone=35799111222&text=Hi');
    // Two stations were pushed before the start, so the stored count is 2.
    expect(await platform.preferences.getInt('stationsCount')).toBe(2);
    expect(named).toHaveBeenCalledOnce();
  });

  it('falls back to the REST load when the probe fails, and to the built-in number when the constants have none', async () => {
    // Fails the next database read, which here is the one made by `probeDatabase`. That failure
    // alone sends the start-up down the REST path.
    platform.database.failNext();
    platform.documents.setDocument('constants', 'data', {
      data: { privacyPolicyURL: 'https://p', whatsappNumber: '' },
    });
    const shell = newShellState('t');
    await initialLoading(platform, allData, shell, () => {});
    expect(Constants.firebaseAccess).toBe(false);
    expect(allData.getAllDataWithURL).toHaveBeenCalledOnce();
    expect(allData.getAllData).not.toHaveBeenCalled();
    // The document exists but its number is an empty string, and that counts as having none: the
    // link is built from `config.whatsappNumber`.
    expect(shell.whatsappLink).toBe(`whatsapp://send?phone=${config.whatsappNumber}&text=Hi`);
  });

  // Each row carries a function rather than doing its work in the table, because the table is
  // built before `beforeEach` has created `allData`. The second row arranges nothing: a fresh fake
  // platform has no constants document. Neither has the first row, so both expect the built-in
  // addresses.
  it.each([
    ['the now-playing start fails', () => allData.updateStation.mockRejectedValueOnce(new Error('feed down'))],
    ['the constants document is missing', () => {}],
  ])('goes on where %s: the built-in addresses, the station count, the station name', async (_name, arrange) => {
    arrange();
    allData.stations.push(station('One', []), station('Two', []));
    const shell = newShellState('t');
    const named = vi.fn();
    // The call must resolve even though the feed error was thrown inside it; a rejection here
    // would mean that the steps after it could be skipped.
    await expect(initialLoading(platform, allData, shell, named)).resolves.toBeUndefined();
    expect(shell.privacyPolicyUrl).toBe(config.privacyPolicyUrl);
    expect(shell.whatsappLink).toBe(`whatsapp://send?phone=${config.whatsappNumber}&text=Hi`);
    expect(named).toHaveBeenCalledOnce();
    expect(await platform.preferences.getInt('stationsCount')).toBe(2);
  });

  it('lets the splash go when the catalogue load itself breaks off', async () => {
    allData.getAllData.mockRejectedValueOnce(new Error('boom'));
    const seen: boolean[] = [];
    // Records the flag as it stands at each notification. The expected `[false]` therefore proves
    // two things: listeners were told once, and the flag had been cleared before they were told.
    // Notifying first would record true and leave the splash up.
    allData.addListener(() => seen.push(allData.isLoading));
    await initialLoading(platform, allData, newShellState('t'), () => {});
    expect(allData.isLoading).toBe(false);
    expect(seen).toEqual([false]);
    // With no catalogue loaded, the start-up does not go on to the now-playing updates.
    expect(allData.updateStation).not.toHaveBeenCalled();
  });
});

describe('resumeLiveStream', () => {
  // The columns are whether the radio was playing, what `playPlayer` answers, and how many toggles
  // are expected. Only the pair true and false gives 1: the radio had been playing and the player
  // could not pick up again by itself.
  it.each([
    ['was not playing', false, true, 0],
    ['player carries on', true, true, 0],
    ['player could not carry on', true, false, 1],
  ])('%s', async (_name, wasPlaying, playAnswer, toggles) => {
    allData.stations.push(station('One', []));
    Constants.isRadioPlaying = wasPlaying;
    player.playPlayer.mockResolvedValueOnce(playAnswer);
    await resumeLiveStream(allData, player);
    expect(player.stopAndPlayPlayer).toHaveBeenCalledTimes(toggles);
    // The second argument is false, so this is a toggle that restarts the stream and not a stop.
    if (toggles) expect(player.stopAndPlayPlayer).toHaveBeenCalledWith(allData.stations[0], false);
  });
});

describe('MyHomePage', () => {
  // `loaded` is not called here, so `isLoading` stays set and the shell remains on its splash: the
  // title is present as the image's alternative text and there is no tab list yet.
  it('sets up once: device search, week days, task list, probe read', async () => {
    renderShell();
    await flush();
    expect(platform.cast.discoveries).toBe(1);
    expect(Constants.weekday).toHaveLength(15);
    expect(Constants.weekday1).toHaveLength(15);
    expect(platform.database.reads).toContain('tbl_episode');
    // One listener means that a return to the foreground is handled once; a second subscription
    // would run the resume twice.
    expect(platform.lifecycle.listenerCount).toBe(1);
    expect(screen.getByAltText('Velmor Radio')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('shows the tabs without a mini player when the load ends with no stations', async () => {
    renderShell();
    await loaded([]);
    const tabs = screen.getAllByRole('tab').map((t) => t.textContent);
    expect(tabs).toEqual(['Live Radio', 'Listen Again', 'Win']);
    // The two entries that open panels are buttons beside the tab list.
    expect(screen.getByRole('button', { name: 'Settings' }).closest('[role="tablist"]')).toBeNull();
    expect(screen.getByRole('button', { name: 'Contact' }).closest('[role="tablist"]')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Live Radio' }).getAttribute('aria-selected')).toBe('true');
    // The mini player is rendered only when `stations` has entries, so an empty catalogue leaves
    // no Play button.
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.getByText('home page')).toBeTruthy();
  });

  // Song and artist are shown in lower case, while a station naming itself keeps its capitals
  // ("One"). A title that begins with the app's own name, as "Velmor Radio Hits" does, is blanked
  // and only the artist line remains.
  it.each([
    ['a song', [new Song({ title: 'Blue Sky', artist: 'The Band', cover: 'http://cover' })], 'blue sky', 'the band'],
    ['no play history (offline): the station names itself', undefined, 'One', ''],
    ['own jingle', [new Song({ title: 'Velmor Radio Hits', artist: 'Velmor' })], '', 'velmor'],
  ])('mini player lines for %s', async (_name, songs, title, artist) => {
    const { container } = renderShell();
    await loaded([station('One', songs)]);
    const lines = [...container.querySelectorAll('.mini-player .marquee')].map((m) => m.textContent);
    expect(lines).toEqual([title, artist]);
  });

  it('flags an inappropriate song of an own station and hides its artwork', async () => {
    const { container } = renderShell();
    // The entry is in lower case and the song on air is "Bad Song" by "Bad Band", so the match has
    // to ignore case. It is added before `loaded`, whose notification makes the shell look at the
    // list.
    allData.inappropriateSongs.push(
      new TblInappropriateSongs('x', { song_title: 'bad song', artist_name: 'bad band' }),
    );
    await loaded([station('One', [new Song({ title: 'Bad Song', artist: 'Bad Band', cover: 'http://cover' })])]);
    await flush();
    const imgs = [...container.querySelectorAll('.mini-player img')].map((i) => i.getAttribute('src'));
    expect(imgs).toEqual(['http://img/One.png']);
  });

  it('offline, Play says there is no connection, stays stopped, and the app shows it is offline', async () => {
    renderShell();
    await loaded([station('One', [])]);
    expect(screen.queryByText('You are offline')).toBeNull();
    act(() => platform.connectivity.setOnline(false));
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toContain('You are offline');
    await act(() => new Promise((r) => setTimeout(r, 1100))); // past the probe's reuse
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await flush();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    // The second argument is true, a stop only. The spy then sets the flag to false, which is why
    // the button still reads Play on the next line.
    expect(player.stopAndPlayPlayer).toHaveBeenLastCalledWith(allData.stations[0], true);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    act(() => platform.connectivity.setOnline(true));
    expect(screen.queryByText('You are offline')).toBeNull();
  });

  it('the play control is one target: it toggles the stream, and refuses while a Cast session is open', async () => {
    renderShell();
    await loaded([station('One', [])]);
    const control = screen.getByRole('button', { name: 'Play' });
    expect(control.classList.contains('play-ring')).toBe(true);
    // The ring is the button itself, with no second button inside it, so a tap or a Tab stop has
    // just one target.
    expect(control.querySelectorAll('button')).toHaveLength(0);
    fireEvent.click(control);
    await flush();
    expect(player.stopAndPlayPlayer).toHaveBeenLastCalledWith(allData.stations[0], false);
    // The toggle flipped the flag from false to true and notified, so the same control is now
    // named Stop.
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();

    Constants.castSession = await platform.cast.startSession({ id: 'k', name: 'Kitchen' });
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    await flush();
    // The count is still 1 from the first tap: with a Cast session open the tap is refused before
    // it reaches the player. Once the session is null again, the next tap makes it 2.
    expect(player.stopAndPlayPlayer).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Please stop Chromecast to play on device')).toBeTruthy();

    Constants.castSession = null;
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    await flush();
    expect(player.stopAndPlayPlayer).toHaveBeenCalledTimes(2);
  });

  it('tells the watch after a ring tap on a phone', async () => {
    renderShell();
    await loaded([station('One', []), station('Two', [])]);
    Constants.currentStationIndex = 1;
    const turned = vi.fn();
    // Attaches a carousel that only records its calls, since the home page that would hold the
    // real one is mocked.
    player.carouselController.attach({ animateToPage: turned, nextPage: () => {}, previousPage: () => {} });
    fireEvent.click(document.querySelector('.play-ring')!);
    await flush();
    expect(turned).toHaveBeenCalledWith(1, 1);
    // The tap flips the player to playing, the shell stores that for the watch and then reports
    // the current station: index 1 gives `data: 1`, and the flag travels as the string 'true', not
    // as a boolean.
    expect(platform.channels.get('com.kelvo.watch')!.invoked).toEqual([
      { method: 'flutterToWatch', args: { method: 'sendCounterToNative', data: 1, data2: 'true' } },
    ]);
  });

  it('shows the loading ring while the stream loads', async () => {
    renderShell();
    await loaded([station('One', [])]);
    await act(async () => {
      player.isLoading = true;
      // Setting the field tells nobody; the shell redraws only when the holder notifies.
      player.notifyListeners();
    });
    expect(screen.getByRole('button', { name: 'Loading' })).toBeTruthy();
  });

  // The message arrives while the splash is still up, since `loaded` is not called: following the
  // watch does not depend on the catalogue.
  it('follows the watch: turns the carousel and echoes, without touching the player', async () => {
    renderShell();
    const turned = vi.fn();
    player.carouselController.attach({ animateToPage: turned, nextPage: () => {}, previousPage: () => {} });
    const channel = platform.channels.get('com.kelvo.watch')!;
    await act(() =>
      channel.callFromNative('sendCounterToFlutter', {
        data: { counter: 2 },
        data2: { isFlutterPlayerPlaying: 'true' },
      }),
    );
    // An unknown method must be ignored, which the exact call count below confirms: only the first
    // message turned the carousel and was echoed.
    await act(() => channel.callFromNative('somethingElse', {}));
    expect(turned).toHaveBeenCalledExactlyOnceWith(2, 1);
    expect(channel.invoked).toEqual([
      { method: 'flutterToWatch', args: { method: 'sendCounterToNative', data: 2, data2: 'true' } },
    ]);
    expect(player.stopAndPlayPlayer).not.toHaveBeenCalled();
  });

  it('Settings opens its panel over the home page; the backdrop closes it and the tab stays selected', async () => {
    renderShell();
    await loaded([station('One', [])]);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    const panel = screen.getByRole('dialog', { name: 'Label' });
    expect([...panel.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'About',
      'Terms & Conditions',
      'Privacy Policy',
      'Alarm & Timer',
      'Cache',
    ]);
    // Switched on only now, so the render and load above ran on real timers, but before the click,
    // so that the timer which removes the panel is a fake one and 300 ms can be passed at once.
    vi.useFakeTimers();
    fireEvent.click(document.querySelector('.slide-backdrop')!);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByRole('dialog', { name: 'Label' })).toBeNull();
    // Closing the panel does not move the highlight back: Settings stays marked as current while
    // the home page is still the page shown beneath.
    expect(screen.getByRole('button', { name: 'Settings' }).classList.contains('tab-item--current')).toBe(true);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('"Listen Again" reloads the task list and shows the downloads page; "Win" shows the contests without back control', async () => {
    renderShell();
    await loaded([station('One', [])]);
    await flush();
    // Set after the start-up has already read the task list, so the name found in
    // `Constants.tasks` can only come from the reload caused by the tab.
    platform.downloads.tasks = [{ taskId: 'a', status: 3, progress: 100, url: 'http://x/a.mp3', filename: 'a.mp3' }];
    fireEvent.click(screen.getByRole('tab', { name: 'Listen Again' }));
    await flush();
    expect(Constants.tasks.map((t) => t.name)).toEqual(['a.mp3']);
    expect(await screen.findByRole('heading', { name: 'listen again' })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Win' }));
    expect(await screen.findByText('win page false')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'listen again' })).toBeNull();
  });

  it('"Alarm & Timer" folds every alarm and opens the alarm screen above the panel', async () => {
    renderShell();
    // Both alarms start unfolded, so the expected `[true, true]` shows that opening the screen
    // folded each of them.
    allData.alarms = new AlarmsDataModel([new Alarms({ collapsed: false }), new Alarms({ collapsed: false })]);
    await loaded([station('One', [])]);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Alarm & Timer' }));
    await flush();
    expect(allData.alarms.alarms!.map((a) => a.collapsed)).toEqual([true, true]);
    expect(await screen.findByRole('button', { name: 'Add alarm' })).toBeTruthy();
    // The panel stays open under the page, out of reach while the page is there.
    const panel = document.querySelector('.slide-panel')!;
    expect(panel.classList.contains('out')).toBe(false);
    // An `inert` ancestor takes the panel out of focus and pointer reach even though it is still
    // open and in the document.
    expect(panel.closest('[inert]')).not.toBeNull();
  });

  it('"Privacy Policy" opens the page outside the app', async () => {
    renderShell();
    await loaded([station('One', [])]);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    await flush();
    expect(platform.urlLauncher.launched).toEqual([{ url: config.privacyPolicyUrl, mode: 'external' }]);
  });

  it('"WhatsApp us" before the constants arrive opens the built-in number', async () => {
    // A promise that never settles holds the start-up at the point before the constants arrive. It
    // has to be in place before the render, because the shell asks for the document as it starts.
    vi.spyOn(platform.documents, 'getDocument').mockReturnValue(new Promise(() => {}));
    renderShell();
    await loaded([station('One', [])]);
    fireEvent.click(screen.getByRole('button', { name: 'Contact' }));
    expect(screen.getByRole('dialog', { name: 'Contact Options' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp us' }));
    await flush();
    expect(screen.queryByText('Whatsapp not installed')).toBeNull();
    expect(platform.urlLauncher.launched.map((l) => l.url)).toEqual([
      `whatsapp://send?phone=${config.whatsappNumber}&text=Hi`,
    ]);
  });

  it('"email us" without a composer shows the snack bar', async () => {
    renderShell();
    await loaded([station('One', [])]);
    platform.email.failNext();
    fireEvent.click(screen.getByRole('button', { name: 'Contact' }));
    fireEvent.click(screen.getByRole('button', { name: 'email us' }));
    await flush();
    expect(screen.getByText('Please verify that you have registered email account')).toBeTruthy();
  });

  it('opening Cast searches again, clears the artwork, stops the stream and lists nothing found', async () => {
    renderShell();
    await loaded([station('One', [])]);
    Constants.currentArtworkUrl = 'http://art';
    fireEvent.click(screen.getByRole('button', { name: 'Cast' }));
    await flush();
    // One search was made at start-up and one more by opening Cast.
    expect(platform.cast.discoveries).toBe(2);
    expect(Constants.currentArtworkUrl).toBe('');
    expect(player.stopAndPlayPlayer).toHaveBeenCalledWith(allData.stations[0], true);
    // The dialog's code loads when it first opens.
    expect(await screen.findByRole('dialog', { name: 'Chromecast' })).toBeTruthy();
    expect(screen.getByText('No Chromecast founded')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'Chromecast' })).toBeNull();
  });

  it('shows no Cast button where the platform has no Cast sender', async () => {
    // Has to be set before the render: the shell reads it while drawing and passes no `onCast` to
    // the mini player when it is false.
    platform.cast.available = false;
    renderShell();
    await loaded([station('One', [])]);
    expect(screen.queryByRole('button', { name: 'Cast' })).toBeNull();
  });

  it('resumes the stream when the app returns to the foreground', async () => {
    renderShell();
    await loaded([station('One', [])]);
    Constants.isRadioPlaying = true;
    // Together with the flag above, this is the case where the player could not carry on, so the
    // `resumed` event must end in a toggle of the current station.
    player.playPlayer.mockResolvedValueOnce(false);
    await act(async () => platform.lifecycle.emit('resumed'));
    expect(player.stopAndPlayPlayer).toHaveBeenCalledWith(allData.stations[0], false);
  });

  it('updates the media notification when the song on air changes while playing', async () => {
    renderShell();
    const one = station('One', [new Song({ title: 'First', artist: 'A' })]);
    await loaded([one]);
    // Set after the first song was shown and without a notification, so "First" triggers no
    // refresh. The new history and the notification that follows then account for the single
    // expected call.
    player.isPlaying = true;
    await act(async () => {
      one.stationHistory = new StationHistory(new PlayHistory([new Song({ title: 'Second', artist: 'B' })]));
      allData.notifyListeners();
    });
    expect(player.refreshMediaItem).toHaveBeenCalledExactlyOnceWith(one);
  });
});
