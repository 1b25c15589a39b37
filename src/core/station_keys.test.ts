/*
 * Presses the media notification's skip keys on a fake player and checks which station ends up
 * selected and whether it plays. A key takes one of two paths: with a switcher view attached it
 * turns a page and leaves the switch to that view, otherwise it switches the station itself. A
 * stream paused from the notification is started again on either path, while a stopped one stays
 * stopped. The handler's promise is not handed back to the key press, so the tests poll for
 * results that come after an await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../enums/constants';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { log } from '../util/log';
import type { CarouselView } from './carousel_controller';
import { TblStations } from './models/all_data_model';
import { AllDataProvider } from './providers/all_data_provider';
import { PlayerProvider } from './providers/player_provider';
import { followStationKeys, stepStation } from './station_keys';
import { switchStation, type StationSwitchDeps } from './station_switch';

log.silent = true;

// Stepping back from 0 of 4 gives -1, and since % keeps the sign in JavaScript, the count is added
// before a second %: (-1 + 4) % 4 = 3. With one station both directions land on 0 again.
describe('stepStation', () => {
  it.each([
    [0, 4, 'next', 1],
    [3, 4, 'next', 0],
    [0, 4, 'previous', 3],
    [2, 4, 'previous', 1],
    [0, 1, 'next', 0],
    [0, 1, 'previous', 0],
    // A selection outside the list (stations shrank) steps from the first station.
    [7, 3, 'next', 1],
    [0, 0, 'next', null],
  ] as const)('from %i of %i, %s: %s', (index, count, direction, expected) => {
    expect(stepStation(index, count, direction)).toBe(expected);
  });
});

describe('station keys', () => {
  let platform: FakePlatform;
  let allData: AllDataProvider;
  let player: PlayerProvider;
  let announced: number[];
  let off: () => void;
  let depsNow: StationSwitchDeps;
  // Read through a function so a test gets the deps built by its own setup. Inside beforeEach a
  // local constant of the same name hides it.
  const deps = () => depsNow;

  beforeEach(() => {
    Constants.resetForTests();
    platform = createFakePlatform();
    allData = new AllDataProvider(platform);
    player = new PlayerProvider(platform);
    allData.isOnline = true;
    for (const name of ['One', 'Two']) {
      allData.stations.push(new TblStations(name, { station_name: name, live_url: `https://stream/${name}` }));
    }
    // Both provider calls are replaced by ones that resolve at once, so a switch does not depend
    // on their real work.
    vi.spyOn(allData, 'updateStation1').mockResolvedValue(true);
    vi.spyOn(allData, 'refreshNowPlaying').mockResolvedValue();
    announced = [];
    const deps: StationSwitchDeps = {
      allData,
      player,
      analytics: platform.analytics,
      cast: platform.cast,
      casting: () => false,
      // Records the announced index and also moves the carousel; with no view attached, the page
      // is kept as pending for the next time the switcher is drawn.
      announce: (i) => {
        announced.push(i);
        player.carouselController.animateToPage(i, 1);
      },
    };
    depsNow = deps;
    off = followStationKeys(platform.audioPlayer, () => deps);
  });

  afterEach(() => {
    off();
    allData.dispose();
    vi.restoreAllMocks();
  });

  // The view is made of bare mocks that never settle on a page, so the selected station must stay
  // at 0. The page calls can be checked right after the press because the handler reaches them
  // before its first await.
  it('turn the switcher on screen one page, as a swipe', () => {
    const view: CarouselView = { animateToPage: vi.fn(), nextPage: vi.fn(), previousPage: vi.fn() };
    player.carouselController.attach(view);
    platform.audioPlayer.pressSkip('next');
    platform.audioPlayer.pressSkip('previous');
    expect(view.nextPage).toHaveBeenCalledWith(1);
    expect(view.previousPage).toHaveBeenCalledWith(1);
    // The switch itself comes from the page the switcher settles on.
    expect(Constants.currentStationIndex).toBe(0);
  });

  // With two stations, previous from 0 wraps to 1, and next from 1 wraps back to 0.
  it('without a switcher, switch the station themselves, wrapping, and move a playing stream', async () => {
    await player.stopAndPlayPlayer(allData.stations[0], false);
    platform.audioPlayer.pressSkip('previous');
    await vi.waitFor(() => expect(platform.audioPlayer.source?.url).toBe('https://stream/Two'));
    expect(Constants.currentStationIndex).toBe(1);
    expect(announced).toEqual([1]);
    expect(player.carouselController.pendingPage).toBe(1);
    expect(player.isPlaying).toBe(true);
    expect(platform.audioPlayer.item?.title).toBe('Two');

    platform.audioPlayer.pressSkip('next');
    await vi.waitFor(() => expect(platform.audioPlayer.source?.url).toBe('https://stream/One'));
    expect(Constants.currentStationIndex).toBe(0);
  });

  // Nothing was started here, so the key has no paused stream to bring back and just moves the
  // selection.
  it('leave a stopped stream stopped, as a swipe does', async () => {
    platform.audioPlayer.pressSkip('next');
    await vi.waitFor(() => expect(Constants.currentStationIndex).toBe(1));
    expect(platform.audioPlayer.calls.filter((c) => c.method === 'play')).toEqual([]);
  });

  it('start the new station when the stream was paused from the notification', async () => {
    await player.stopAndPlayPlayer(allData.stations[0], false);
    // Paused from the notification: the player keeps its source and reports ready.
    await platform.audioPlayer.pause();
    // One of the conditions for a paused stream: the provider reports not playing, while the
    // player itself is paused and still ready.
    expect(player.isPlaying).toBe(false);
    platform.audioPlayer.pressSkip('next');
    await vi.waitFor(() => expect(platform.audioPlayer.source?.url).toBe('https://stream/Two'));
    expect(player.isPlaying).toBe(true);
    expect(Constants.currentStationIndex).toBe(1);
  });

  it('with the switcher on screen, a paused stream starts once the page change has landed', async () => {
    // Filled in below, so the view can call a handler that is defined after it.
    let settle: (i: number) => void = () => {};
    const view: CarouselView = {
      animateToPage: vi.fn(),
      previousPage: vi.fn(),
      // The switcher settles later and the home screen's handler switches the station.
      nextPage: () => queueMicrotask(() => settle(1)),
    };
    // Plays the part of the home screen's page-changed handler. The key handler is already
    // listening for the selection when the page turns, so a quick change is not missed; without
    // this switch it would give up after 3 s and start nothing.
    settle = (i) => void switchStation(deps(), i);
    player.carouselController.attach(view);
    await player.stopAndPlayPlayer(allData.stations[0], false);
    await platform.audioPlayer.pause();
    platform.audioPlayer.pressSkip('next');
    await vi.waitFor(() => expect(platform.audioPlayer.source?.url).toBe('https://stream/Two'));
    expect(player.isPlaying).toBe(true);
  });

  it('are offered only while someone listens', () => {
    expect(platform.audioPlayer.hasSkipListener).toBe(true);
    // The teardown calls this again, so unsubscribing twice has to be harmless.
    off();
    expect(platform.audioPlayer.hasSkipListener).toBe(false);
  });
});
