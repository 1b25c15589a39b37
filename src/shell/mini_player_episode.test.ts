/*
 * Checks when the mini player shows an episode instead of the radio, and what its controls do. The
 * tests use real episode and radio providers on a fake platform, with only navigation mocked.
 * miniEpisode is called again before each step, so every view reflects the providers' state at
 * that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TblEpisode, TblShowTesting } from '../core/models/all_data_model';
import { EpisodeProvider } from '../core/providers/episode_provider';
import { PlayerProvider } from '../core/providers/player_provider';
import { Constants } from '../enums/constants';
import { createFakePlatform } from '../platform/fake';
import { miniEpisode } from './mini_player_episode';

const LINK = 'https://h/ondemand/STUD1POD_a_mon.mp3';

/**
 * Leaves an episode loaded but not playing. The show and episode objects are returned so a test
 * can check that the same data reaches the navigator.
 */
async function setUp() {
  const platform = createFakePlatform();
  const live = new PlayerProvider(platform);
  const episodes = new EpisodeProvider(platform, live, () => []);
  const show = new TblShowTesting('', { audio_url_part1: LINK });
  const episode = new TblEpisode('', {});
  await episodes.open({
    link: LINK,
    downloaded: false,
    title: 'Morning Mix',
    artist: 'Lena Castell',
    artwork: 'mm.svg',
    imageUrl: 'mm.svg',
    show,
    episode,
  });
  const nav = { open: vi.fn() };
  return { live, episodes, nav, show, episode };
}

// Constants is shared static state; without the reset, the cast session set in the last test could
// leak into others.
afterEach(() => Constants.resetForTests());

describe('the mini player with an episode', () => {
  it('shows the loaded episode while the radio does not play, and nothing otherwise', async () => {
    const { live, episodes, nav } = await setUp();
    expect(miniEpisode(episodes, live, nav)).toMatchObject({
      title: 'morning mix',
      artist: 'lena castell',
      artwork: 'mm.svg',
      isPlaying: false,
    });
    // Setting the flag directly stands for a playing radio, which takes the bar even though the
    // episode remains loaded.
    live.isPlaying = true;
    expect(miniEpisode(episodes, live, nav)).toBeNull();
    live.isPlaying = false;
    await episodes.stop();
    expect(miniEpisode(episodes, live, nav)).toBeNull();
  });

  it('plays and pauses the episode, reopens its player streamed, and close unloads it', async () => {
    const { live, episodes, nav, show, episode } = await setUp();
    miniEpisode(episodes, live, nav)!.onToggle();
    // onToggle is not awaited, so the test polls until the provider's state has changed before it
    // toggles again.
    await vi.waitFor(() => expect(episodes.isPlaying).toBe(true));
    miniEpisode(episodes, live, nav)!.onToggle();
    await vi.waitFor(() => expect(episodes.isPlaying).toBe(false));
    miniEpisode(episodes, live, nav)!.onOpen();
    expect(nav.open).toHaveBeenCalledWith('player', {
      isDownloaded: false,
      show,
      imageUrl: 'mm.svg',
      episode,
      streamed: true,
    });
    miniEpisode(episodes, live, nav)!.onClose();
    await vi.waitFor(() => expect(episodes.current).toBeNull());
  });

  it('refuses to play on the device while casting', async () => {
    const { live, episodes, nav } = await setUp();
    Constants.castSession = { sessionId: 's' } as typeof Constants.castSession;
    miniEpisode(episodes, live, nav)!.onToggle();
    // One timer turn lets pending promise callbacks run first. Checking at once could pass merely
    // because playback had not started yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(episodes.isPlaying).toBe(false);
  });
});
