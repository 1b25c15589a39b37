/*
 * Checks what a station change does to the shared selection, the song texts and the stream, and
 * which stations have their stream stopped on leaving by "previous". Each test gets new providers
 * on a fake platform, with the feed refreshes and the stream start replaced by spies, so the
 * assertions are mostly about which calls were made. The station's index matters: the first two
 * and the later ones are treated differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../enums/constants';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { log } from '../util/log';
import { TblStations } from './models/all_data_model';
import { AllDataProvider } from './providers/all_data_provider';
import { PlayerProvider } from './providers/player_provider';
import { leaveByPrevious, switchStation, type StationSwitchDeps } from './station_switch';

log.silent = true;

let platform: FakePlatform;
let allData: AllDataProvider;
let player: PlayerProvider;
let deps: StationSwitchDeps;
let announced: number[];

beforeEach(() => {
  Constants.resetForTests();
  platform = createFakePlatform();
  allData = new AllDataProvider(platform);
  player = new PlayerProvider(platform);
  // Online is the normal case here; with `false` no stream is started, as a case below shows.
  allData.isOnline = true;
  for (const name of ['One', 'Two', '80s 90s', 'Jazz']) {
    allData.stations.push(
      new TblStations(name, { station_name: `Velmor ${name}`, live_url: `https://stream/${name}` }),
    );
  }
  // The spies replace the real methods, so starting a stream does not change `player.isPlaying`;
  // tests that need a playing stream set it themselves.
  vi.spyOn(allData, 'updateStation1').mockResolvedValue(true);
  vi.spyOn(allData, 'refreshNowPlaying').mockResolvedValue();
  vi.spyOn(player, 'stopAndPlayPlayer').mockResolvedValue();
  announced = [];
  deps = {
    allData,
    player,
    analytics: platform.analytics,
    cast: platform.cast,
    casting: () => false,
    // Keeps each index in order, so a repeated announcement would fail the comparison too.
    announce: (i) => announced.push(i),
  };
});

afterEach(() => {
  allData.dispose();
  vi.restoreAllMocks();
});

describe('switchStation', () => {
  it('selects the station, announces it and logs the switch; a stopped player stays stopped', async () => {
    await switchStation(deps, 1);
    expect(Constants.currentStationIndex).toBe(1);
    expect(announced).toEqual([1]);
    // The space in "Velmor Two" becomes an underscore, while the 80s 90s station in the next test
    // logs a name unlike its own.
    expect(platform.analytics.events.map((e) => e.name)).toEqual(['Velmor_Two']);
    expect(player.stopAndPlayPlayer).not.toHaveBeenCalled();
    expect(allData.updateStation1).not.toHaveBeenCalled();
    expect(allData.refreshNowPlaying).not.toHaveBeenCalled();
  });

  it('starts an extra station over from its feed: no old song nor its flag, the feed picture, a poll at once', async () => {
    // Leftovers of the previous song are planted in both `Constants` and the provider, since the
    // title is held in both and each copy has to be cleared.
    Constants.isInappropriateSong = true;
    Constants.currentSongTitle = 'old title';
    Constants.currentArtist = 'old artist';
    Constants.currentArtworkUrl = 'https://art/old';
    allData.currentTitle = 'old title';
    allData.currentImageUrl = 'https://np/now.png';
    await switchStation(deps, 2);
    expect([Constants.currentSongTitle, Constants.currentArtist, allData.currentTitle]).toEqual(['', '', '']);
    // The artwork is replaced by the provider's current picture, not blanked like the texts.
    expect(Constants.currentArtworkUrl).toBe('https://np/now.png');
    expect(Constants.isInappropriateSong).toBe(false);
    expect(allData.refreshNowPlaying).toHaveBeenCalledTimes(1);
    expect(platform.analytics.events.map((e) => e.name)).toEqual(['eighties_nineties']);
  });

  it('moves a playing stream to the new station, then refreshes the now-playing texts', async () => {
    player.isPlaying = true;
    // This spy has no mocked result, so the fake player's own `stop` still runs.
    const stop = vi.spyOn(platform.audioPlayer, 'stop');
    await switchStation(deps, 3);
    expect(stop).toHaveBeenCalled();
    // `false` asks for a start; `leaveByPrevious` passes `true` to stop.
    expect(player.stopAndPlayPlayer).toHaveBeenCalledWith(allData.stations[3], false);
    expect(allData.updateStation1).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of start attempts: a failing player is tried once, a cached
  // catalogue not at all. The arrange steps are functions because `player` and `allData` exist
  // only after `beforeEach` has run.
  it.each([
    ['a failing player', () => vi.mocked(player.stopAndPlayPlayer).mockRejectedValue(new Error('no stream')), 1],
    ['a catalogue from the cache', () => (allData.isOnline = false), 0],
  ])('with %s still refreshes the now-playing texts', async (_name, arrange, starts) => {
    player.isPlaying = true;
    arrange();
    await expect(switchStation(deps, 1)).resolves.toBeUndefined();
    expect(player.stopAndPlayPlayer).toHaveBeenCalledTimes(starts);
    expect(allData.updateStation1).toHaveBeenCalledTimes(1);
  });

  it('swallows a failing now-playing refresh', async () => {
    player.isPlaying = true;
    vi.mocked(allData.updateStation1).mockRejectedValue(new Error('offline'));
    await expect(switchStation(deps, 2)).resolves.toBeUndefined();
    // The selection stands although the refresh failed; it is not rolled back.
    expect(Constants.currentStationIndex).toBe(2);
  });
});

describe('leaveByPrevious', () => {
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
  ])('leaving station %i stops its stream: %s', (leaving, stops) => {
    // Nothing is awaited here, so the stop has to be requested before `leaveByPrevious` returns.
    leaveByPrevious(player, allData.stations[leaving], leaving);
    if (stops) expect(player.stopAndPlayPlayer).toHaveBeenCalledWith(allData.stations[leaving], true);
    else expect(player.stopAndPlayPlayer).not.toHaveBeenCalled();
  });

  it('does nothing without a station record', () => {
    // Index 0 would otherwise stop the stream, so it is the absent record that prevents the call.
    leaveByPrevious(player, undefined, 0);
    expect(player.stopAndPlayPlayer).not.toHaveBeenCalled();
  });
});
