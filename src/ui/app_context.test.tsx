// @vitest-environment happy-dom
import { DownloadHolder } from '../core/providers/download_holder';
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TblSettings, TblStations } from '../core/models/all_data_model';
import { AllDataProvider } from '../core/providers/all_data_provider';
import { PlayerProvider } from '../core/providers/player_provider';
import { EpisodeProvider } from '../core/providers/episode_provider';
import { Constants } from '../enums/constants';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { log } from '../util/log';
import { AppProvider, shallowArrayEqual, useAllData, useAllDataSelector, usePlayerSelector } from './app_context';
import { SleepTimer } from '../core/sleep_timer';

log.silent = true;

let platform: FakePlatform;
let allData: AllDataProvider;
let player: PlayerProvider;
/**
 * One tally shared by every probe below and filled while rendering. StrictMode renders components
 * twice in development, so the tests ask for zero or for more than zero, never for an exact count.
 */
const renders: Record<string, number> = {};

/**
 * The component that subscribes renders this as its child with a fresh element each time, so a
 * render of the subscriber adds to the count under `name`.
 */
function Counted({ name, children }: { name: string; children: string }) {
  renders[name] = (renders[name] ?? 0) + 1;
  return <p data-name={name}>{children}</p>;
}

function About() {
  const about = useAllDataSelector((d) => d.settings.aboutContent);
  return <Counted name="about">{about}</Counted>;
}

function StationNames() {
  // `map` builds a new array on every snapshot, which `Object.is` would always call changed, and
  // React would keep rendering. With `shallowArrayEqual` the hook hands back the array it already
  // holds while the names are the same.
  const names = useAllDataSelector((d) => d.stations.map((s) => s.stationName ?? ''), shallowArrayEqual);
  return <Counted name="names">{names.join(',')}</Counted>;
}

function OnAir() {
  // Any missing link in the chain gives an empty title, so the probe can render before a play
  // history is loaded.
  const title = useAllDataSelector((d) => d.stations[0]?.stationHistory?.playHistory?.song?.[0]?.title ?? '');
  return <Counted name="onAir">{title}</Counted>;
}

function PlayIcon() {
  const playing = usePlayerSelector((p) => p.isPlaying);
  return <Counted name="playIcon">{playing ? 'stop' : 'play'}</Counted>;
}

function Everything() {
  // The returned holder is ignored: the call is here for its subscription, which follows the
  // holder's version and so renders on every notification.
  useAllData();
  return <Counted name="everything">all</Counted>;
}

/**
 * Reads the holders at call time, so it must run after `beforeEach` has made them. The services
 * object is built once per call, which keeps the context value stable: later renders come from the
 * subscriptions alone.
 */
function renderAll() {
  return render(
    <StrictMode>
      <AppProvider
        services={{
          allData,
          player,
          platform,
          sleepTimer: new SleepTimer(platform),
          episodes: new EpisodeProvider(platform, player, () => allData.stations),
          downloads: new DownloadHolder(platform.downloads),
        }}
      >
        <About />
        <StationNames />
        <OnAir />
        <PlayIcon />
        <Everything />
      </AppProvider>
    </StrictMode>,
  );
}

const text = (container: HTMLElement, name: string) => container.querySelector(`[data-name="${name}"]`)?.textContent;

/**
 * Sets known names to 0 instead of deleting them, so a probe that stays still reads 0 and not
 * undefined. Names exist only after a first render, hence the call after `renderAll`.
 */
function resetCounts(): void {
  for (const k of Object.keys(renders)) renders[k] = 0;
}

// The `Constants` statics outlive a test and are reset first. The station is pushed before
// anything renders, so no notification is needed for it to show, and the canned answer sits under
// its `live_track_url`.
beforeEach(() => {
  Constants.resetForTests();
  platform = createFakePlatform();
  allData = new AllDataProvider(platform);
  player = new PlayerProvider(platform);
  allData.stations.push(new TblStations('st1', { station_name: 'One', live_track_url: 'https://feeds/one' }));
  platform.http.setResponse('https://feeds/one', {
    json: { playHistory: { song: [{ title: 'First', artist: 'A' }] } },
  });
});

// The tree is unmounted before its holder is disposed. Real timers come back here so that a
// failing test cannot leave the fake ones on.
afterEach(() => {
  cleanup();
  allData.dispose();
  vi.useRealTimers();
});

async function refresh(): Promise<void> {
  await act(async () => {
    await allData.getMetaData(allData.stations);
    // Lets promise chains that outlast the awaited call settle inside `act`. These are promise
    // turns, not timers, so they pass under the fake clock too.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

describe('shallowArrayEqual', () => {
  const a = {};
  // Members are compared by identity, so two distinct empty objects differ, and by `Object.is`, so
  // NaN equals NaN, which `===` would deny.
  it.each([
    [[], [], true],
    [[1, 'x', a], [1, 'x', a], true],
    [[a], [{}], false],
    [[1, 2], [1], false],
    [[NaN], [NaN], true],
  ])('%j and %j: %s', (x, y, same) => {
    expect(shallowArrayEqual(x, y)).toBe(same);
  });
});

describe('selector hooks', () => {
  it('render only the components whose slice a play-history refresh changed', async () => {
    vi.useFakeTimers();
    const { container } = renderAll();
    await refresh();
    expect(text(container, 'onAir')).toBe('First');
    resetCounts();

    // Same songs: nobody renders, not even the subscriber to everything.
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    await refresh();
    // Zero for `everything` shows more than a selector filtering: the holder's version did not
    // move at all for an unchanged song list.
    expect(renders).toEqual({ about: 0, names: 0, onAir: 0, playIcon: 0, everything: 0 });

    // Another song: the subscriber to everything and the one showing the song render, the others not.
    platform.http.setResponse('https://feeds/one', {
      json: { playHistory: { song: [{ title: 'Second', artist: 'A' }] } },
    });
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    await refresh();
    expect(text(container, 'onAir')).toBe('Second');
    expect(renders.about).toBe(0);
    expect(renders.names).toBe(0);
    expect(renders.playIcon).toBe(0);
    expect(renders.onAir).toBeGreaterThan(0);
    expect(renders.everything).toBeGreaterThan(0);
  });

  it('render the selecting component when its own slice changes, with a list compared member by member', () => {
    const { container } = renderAll();
    resetCounts();
    act(() => {
      allData.settings = new TblSettings({ about_content: '<p>New</p>' });
      // Notifying inside `act` makes React finish its renders before the expectations run. The
      // names selector runs again too, but its new `['One']` equals the held one, so that probe
      // stays at 0.
      allData.notifyListeners();
    });
    expect(text(container, 'about')).toBe('<p>New</p>');
    expect(renders.about).toBeGreaterThan(0);
    expect(renders.names).toBe(0);

    resetCounts();
    act(() => {
      // The list grows in place and keeps its identity. The change is seen because the selector
      // copies the names: `['One', 'Two']` against the held `['One']` differs in length.
      allData.stations.push(new TblStations('st2', { station_name: 'Two' }));
      allData.notifyListeners();
    });
    expect(text(container, 'names')).toBe('One,Two');
    expect(renders.about).toBe(0);
  });

  it('follow the player holder only for the selected flag', () => {
    const { container } = renderAll();
    resetCounts();
    act(() => {
      // The player does notify here, but the selected `isPlaying` is unchanged, so the snapshot
      // equals the held value and nothing renders.
      player.isLoading = true;
      player.notifyListeners();
    });
    expect(renders.playIcon).toBe(0);
    act(() => {
      player.isPlaying = true;
      player.notifyListeners();
    });
    expect(text(container, 'playIcon')).toBe('stop');
    expect(renders.about).toBe(0);
  });
});
