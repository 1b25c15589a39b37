/**
 * The one Media Session of the page between the live player and the full-screen player's episode
 * player: the episode takes the notification when it starts, with seek actions and its position;
 * disposing of it gives the notification back to the live stream.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MediaItem } from '../ports';
import { WebAudioPlayer } from './audio_player';
import { FakeMediaElement } from '../fake/media_element';

/**
 * A session that accepts every action, seeking included, and passes details to the handlers. Both
 * players of a test share one instance, so its fields show which of them holds the notification.
 */
class Session {
  metadata: { title?: string } | null = null;
  playbackState = 'none';
  positions: MediaPositionState[] = [];
  readonly handlers = new Map<string, (d: Partial<MediaSessionActionDetails>) => void>();
  setActionHandler(action: string, handler: ((d: Partial<MediaSessionActionDetails>) => void) | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(p: MediaPositionState) {
    // Every report is kept in order; a test reads the latest with at(-1).
    this.positions.push(p);
  }
}

beforeAll(() => {
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    },
  );
});
afterAll(() => {
  vi.unstubAllGlobals();
});

const liveItem: MediaItem = {
  id: '1',
  title: 'Song on air',
  album: 'Artist',
  artist: 'Artist',
  artUri: '',
  playable: true,
};
const episodeItem: MediaItem = {
  id: '2',
  title: 'STUD1POD_breakfast_mon.mp3',
  album: '',
  artist: 'Ann',
  artUri: '',
  playable: true,
};
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The order matters: the live player claims the session when built, and the episode is only
 * loaded, not played. The episode's blob: address is one that a live player would refuse.
 */
async function setUp() {
  const session = new Session();
  const ms = session as unknown as MediaSession;
  const liveEl = new FakeMediaElement(4);
  const live = new WebAudioPlayer({ kind: 'live', audio: liveEl as unknown as HTMLAudioElement, mediaSession: ms });
  await live.setAudioSource('https://h/live.mp3', liveItem);
  const el = new FakeMediaElement(4);
  const episode = new WebAudioPlayer({ kind: 'episode', audio: el as unknown as HTMLAudioElement, mediaSession: ms });
  await episode.setAudioSource('blob:device/1', episodeItem);
  return { session, live, liveEl, episode, el };
}

const keys = (s: Session) => [...s.handlers.keys()].sort();

describe('Media Session between the live and the episode player', () => {
  it('the live stream holds it until the episode starts; loading an episode does not take it', async () => {
    const { session } = await setUp();
    expect(session.metadata?.title).toBe('Song on air');
    expect(keys(session)).toEqual(['pause', 'play', 'stop']);
  });

  it('a started episode names itself, offers seeking and reports its position', async () => {
    const { session, episode, el } = await setUp();
    // Set before playing, so that the position reports carry a length.
    el.duration = 600;
    await episode.play();
    el.fire('playing');
    expect(session.metadata?.title).toBe('STUD1POD_breakfast_mon.mp3');
    expect(keys(session)).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop']);
    session.handlers.get('seekto')!({ seekTime: 120 });
    await tick();
    expect(el.currentTime).toBe(120);
    expect(session.positions.at(-1)).toEqual({ duration: 600, position: 120, playbackRate: 1 });
    // Without an offset the step is the player's own choice, so the test only asks for a move past
    // 120.
    session.handlers.get('seekforward')!({});
    await tick();
    expect(el.currentTime).toBeGreaterThan(120);
    // Going 500 seconds back from there would land below zero; seek() holds the target at 0.
    session.handlers.get('seekbackward')!({ seekOffset: 500 });
    await tick();
    expect(el.currentTime).toBe(0);
    session.handlers.get('pause')!({});
    expect(el.paused).toBe(true);
  });

  it('disposing of the episode player gives the notification back to the live stream', async () => {
    const { session, episode, el, liveEl } = await setUp();
    await episode.play();
    el.fire('playing');
    // dispose() stops the episode first and then releases the session, which brings back the live
    // item and its buttons without a call on the live player.
    await episode.dispose();
    expect(session.metadata?.title).toBe('Song on air');
    expect(keys(session)).toEqual(['pause', 'play', 'stop']);
    // Shows that the handlers were handed back too, not just the title: the button starts the live
    // element, whose source is still set, and leaves the episode's paused.
    session.handlers.get('play')!({});
    expect(liveEl.paused).toBe(false);
    expect(el.paused).toBe(true);
  });
});
