// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { renderWithProviders } from '../../../tests/render';
import { TblEpisode, TblShowTesting, TblStations } from '../../core/models/all_data_model';
import { DownloadStatus } from '../../platform/ports';
import { DownloadHolder } from '../../core/providers/download_holder';
import { AllDataProvider } from '../../core/providers/all_data_provider';
import { PlayerProvider } from '../../core/providers/player_provider';
import { EpisodeProvider } from '../../core/providers/episode_provider';
import { episodeSleepTarget, liveSleepTarget, SleepTimer } from '../../core/sleep_timer';
import { Constants } from '../../enums/constants';
import { createFakePlatform } from '../../platform/fake';
import { useNavigator } from '../../ui/navigation';

/**
 * Used both as the download task's address and as the show's audio address, so the two refer to
 * the same recording.
 */
const LINK = 'https://h/ondemand/STUD1POD_breakfast_mon.mp3';

/**
 * `useNavigator` is a hook, so the player page is opened from a component rendered inside the
 * providers, as an episode with no picture of its own.
 */
function Opener({ show }: { show: TblShowTesting }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      onClick={() => nav.open('player', { isDownloaded: true, show, imageUrl: '', episode: new TblEpisode('', {}) })}
    >
      open
    </button>
  );
}

afterEach(() => {
  cleanup();
  // `Constants` is module-level state that outlives the unmounted tree, so it is reset separately.
  Constants.resetForTests();
});

it("the full-screen player's sleep timer shows the time left and pauses the episode when it runs out", async () => {
  const platform = createFakePlatform();
  const allData = new AllDataProvider(platform);
  allData.stations.push(new TblStations('s1', { station_name: 'One', live_url: 'https://h/live.mp3' }));
  const player = new PlayerProvider(platform);
  let now = Date.parse('2026-12-21T22:00:00Z');
  // The app-wide episode player is one of the timer's targets, as in the app.
  const episodes = new EpisodeProvider(platform, player, () => allData.stations);
  // `now` is placed after the spread so that it replaces the platform's clock. It reads the
  // variable afresh on each call, which lets the test move time forward by assignment.
  const sleepTimer = new SleepTimer({ ...platform, now: () => now }, [
    liveSleepTarget(player, allData),
    episodeSleepTarget(episodes),
  ]);
  platform.downloads.tasks.push({
    taskId: 't1',
    status: DownloadStatus.complete,
    progress: 100,
    url: LINK,
    filename: 'show.mp3',
  });
  platform.downloads.files.set('t1', 'blob:device/t1');
  // The finished task and its file, joined by the id 't1', must be in place before this load, and
  // the load must end before the page is rendered.
  await new DownloadHolder(platform.downloads).load();
  const show = new TblShowTesting('a', { show_name: 'Breakfast Club', audio_url_part1: LINK });
  renderWithProviders(<Opener show={show} />, { platform, allData, player, sleepTimer, episodes });
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  // The page opens its episode from an effect and loading is asynchronous, so the player is read
  // only after it has a source.
  await waitFor(() => expect(platform.createdPlayers[0]?.source).toBeTruthy());
  const episode = platform.createdPlayers[0];

  fireEvent.click(screen.getByRole('button', { name: 'Play' }));
  expect(await screen.findByRole('button', { name: 'Pause' })).toBeTruthy();
  const group = screen.getByRole('group', { name: 'Sleep timer' });
  fireEvent.click(within(group).getByRole('button', { name: '15 min' }));
  expect(await screen.findByText('Stops in 15:00')).toBeTruthy();
  expect(within(group).getByRole('button', { name: '15 min' }).getAttribute('aria-pressed')).toBe('true');

  // Moves the clock to 896,000 ms of the 900,000, leaving 4 s. Nothing notices until `check` runs;
  // by then the volume is expected to be down to 0.4.
  now += 15 * 60_000 - 4_000;
  act(() => sleepTimer.check());
  expect(episode.volume).toBeCloseTo(0.4);
  now += 4_000;
  // With no time left, this check must pause the episode, clear the timer and bring the volume
  // back to 1, so that the next play is not left quiet.
  act(() => sleepTimer.check());
  expect(await screen.findByRole('button', { name: 'Play' })).toBeTruthy();
  expect(screen.getByText('Not set')).toBeTruthy();
  expect(episode.calls.map((c) => c.method)).toContain('pause');
  expect(episode.volume).toBe(1);
  sleepTimer.dispose();
});
