/*
 * Drives WebAudioPlayer with fake media elements and fake Media Sessions, so each test decides
 * which media events arrive, in what order and with which element flags. The shared setup wires
 * one live player to both fakes and records state changes and error messages in arrays that the
 * assertions read. Flags such as paused, ended or error are set before the event is fired, because
 * the player's handlers read them at that moment. Failures of play() arrive through promise
 * callbacks, so those tests yield to the event loop before they look at the errors. The groups at
 * the end cover speed and the rule that sound needs a tap, on elements of their own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MediaItem, PlayerState } from '../ports';
import { WebAudioPlayer } from './audio_player';
import { FakeMediaElement } from '../fake/media_element';

class FakeSession {
  metadata: unknown = null;
  playbackState = 'none';
  handlers = new Map<string, () => void>();
  setActionHandler(action: string, handler: (() => void) | null) {
    // Browsers throw a TypeError for an action they do not know. An episode player claims this
    // session in a test below, so a throw that escaped the registration would fail its play().
    if (action === 'seekto') throw new TypeError('unsupported');
    // A null handler removes the key, so the keys of the map are exactly the buttons on offer.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
}

beforeAll(() => {
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: object) {
        // Copies the init fields onto the instance, which lets a test compare session.metadata by
        // title, artist and artwork.
        Object.assign(this, init);
      }
    },
  );
});
afterAll(() => {
  vi.unstubAllGlobals();
});

const item: MediaItem = {
  id: '1',
  title: 'Song',
  album: 'Artist',
  artist: 'Artist',
  artUri: 'https://a/cover.jpg',
  playable: true,
};

/**
 * The listeners join after construction and before any source is set, so states begins with the
 * first change a test causes. The initial idle state is not in it.
 */
function setUp() {
  const audio = new FakeMediaElement();
  const session = new FakeSession();
  const player = new WebAudioPlayer({
    audio: audio as unknown as HTMLAudioElement,
    mediaSession: session as unknown as MediaSession,
  });
  const states: PlayerState[] = [];
  const errors: string[] = [];
  player.onState((s) => states.push(s));
  player.onError((e) => errors.push(e.message));
  return { audio, session, player, states, errors };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so rejected play() promises and
 * the awaits inside handleAction have settled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('WebAudioPlayer', () => {
  // Seven triggers give six states: play() already emits "loading", and the "loadstart" that
  // follows repeats it, which emit drops. "stalled" counts as buffering only because playback is
  // still wanted.
  it('maps media events to states', async () => {
    const { audio, player, states, session } = setUp();
    await player.setAudioSource('https://s/live.mp3', item);
    expect(audio.src).toBe('https://s/live.mp3');
    expect(audio.preload).toBe('none');
    await player.play();
    audio.fire('loadstart');
    audio.fire('waiting');
    audio.fire('playing');
    expect(session.playbackState).toBe('playing');
    audio.fire('stalled');
    // The flag goes first: the "pause" handler ignores the event while the element says it is not
    // paused.
    audio.paused = true;
    audio.fire('pause');
    audio.fire('ended');
    expect(states).toEqual([
      { playing: true, processingState: 'loading' },
      { playing: true, processingState: 'buffering' },
      { playing: true, processingState: 'ready' },
      { playing: true, processingState: 'buffering' },
      { playing: false, processingState: 'ready' },
      { playing: false, processingState: 'completed' },
    ]);
    // A completed stream still shows as paused in the notification; after stop() the value is
    // "none", as the notification test below checks.
    expect(session.playbackState).toBe('paused');
  });

  it('reports a stream the server closed as completed, not as a pause by the listener', async () => {
    const { audio, player, states } = setUp();
    await player.setAudioSource('https://s/live.mp3', item);
    await player.play();
    audio.fire('loadstart');
    audio.fire('playing');
    audio.paused = true;
    // With ended set, the "pause" handler returns early. The states therefore go straight from
    // playing to completed, with no "not playing, ready" between them that would read as the
    // listener's pause.
    audio.ended = true;
    audio.fire('pause');
    audio.fire('ended');
    expect(states.slice(-2)).toEqual([
      { playing: true, processingState: 'ready' },
      { playing: false, processingState: 'completed' },
    ]);
  });

  it('stops by releasing the source; events queued from the old source change nothing', async () => {
    const { audio, player, states } = setUp();
    await player.setAudioSource('https://s/one.mp3', item);
    await player.play();
    audio.fire('loadstart');
    audio.fire('playing');
    await player.stop();
    expect(audio.src).toBe('');
    // The one load() comes from stop(), after src was removed; it makes the element let go of the
    // old stream. Setting a source makes no such call.
    expect(audio.loads).toBe(1);
    expect(player.state).toEqual({ playing: false, processingState: 'idle' });
    // Station switch: the old element's "pause" arrives after the new source was set and played.
    await player.setAudioSource('https://s/two.mp3', item);
    // Dropped because the new source has not fired "loadstart" yet. The same guard drops the next
    // "pause", although play() has been called by then.
    audio.fire('pause'); // arrives before play() of the new source
    await player.play();
    audio.fire('pause');
    audio.fire('loadstart');
    audio.fire('pause'); // stale too: the element is playing again
    audio.fire('playing');
    expect(states.slice(-3)).toEqual([
      { playing: false, processingState: 'idle' },
      { playing: true, processingState: 'loading' },
      { playing: true, processingState: 'ready' },
    ]);
  });

  // pause() turns "loading" into "ready" by itself, without waiting for an event. The late
  // "loadstart" and "stalled" then add nothing, since loading news counts only while playback is
  // wanted.
  it('a pause during the first load ends the loading, and resuming buffered data is ready at once', async () => {
    const { audio, player, states } = setUp();
    await player.setAudioSource('https://s/live.mp3', item);
    await player.play();
    await player.pause();
    audio.fire('loadstart');
    audio.fire('stalled');
    expect(states).toEqual([
      { playing: true, processingState: 'loading' },
      { playing: false, processingState: 'ready' },
    ]);
    // play() reports "ready" from readyState 3 upwards; at 4 it skips "loading".
    audio.readyState = 4;
    await player.play();
    expect(player.state).toEqual({ playing: true, processingState: 'ready' });
  });

  it('media notification: play and pause act on the player, stop reports a pause before releasing', async () => {
    const { audio, player, session, states } = setUp();
    // The buttons are there before any source is set, because a live player claims the session in
    // its constructor.
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'stop']);
    await player.setAudioSource('https://s/live.mp3', item);
    expect(session.metadata).toMatchObject({
      title: 'Song',
      artist: 'Artist',
      album: 'Artist',
      artwork: [{ src: 'https://a/cover.jpg' }],
    });
    session.handlers.get('play')!();
    audio.fire('loadstart');
    audio.fire('playing');
    session.handlers.get('pause')!();
    expect(audio.paused).toBe(true);
    // The state is already "not playing, ready" from pause(), so this event emits nothing.
    audio.fire('pause');
    session.handlers.get('play')!();
    audio.fire('playing');
    // Emptied in place: the state listener keeps pushing to this same array.
    states.length = 0;
    session.handlers.get('stop')!();
    // The stop button awaits pause() before it releases the source, so "idle" comes only after
    // this turn.
    await tick();
    expect(states).toEqual([
      { playing: false, processingState: 'ready' },
      { playing: false, processingState: 'idle' },
    ]);
    expect(audio.src).toBe('');
    expect(session.playbackState).toBe('none');
  });

  // Adding or removing a skip listener refreshes the handlers, so the two keys follow the number
  // of listeners.
  it('media notification: next and previous are offered while the station keys have a listener', () => {
    const { player, session } = setUp();
    const pressed: string[] = [];
    const off = player.onSkip((d) => pressed.push(d));
    expect([...session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'stop']);
    session.handlers.get('nexttrack')!();
    session.handlers.get('previoustrack')!();
    expect(pressed).toEqual(['next', 'previous']);
    off();
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'stop']);
  });

  it('an episode taking the notification has no station keys; handing it back brings them back', async () => {
    const { player, session } = setUp();
    player.onSkip(() => {});
    const episode = new WebAudioPlayer({
      kind: 'episode',
      audio: new FakeMediaElement() as unknown as HTMLAudioElement,
      mediaSession: session as unknown as MediaSession,
    });
    await episode.setAudioSource('https://s/episode.mp3', item);
    await episode.play();
    // The episode player claimed the session in play() and has no skip listener of its own.
    expect(session.handlers.has('nexttrack')).toBe(false);
    await episode.dispose();
    expect(session.handlers.has('nexttrack')).toBe(true);
  });

  it('sets its own volume, clamped to 0..1', () => {
    const { player, audio } = setUp();
    const el = audio as unknown as { volume: number };
    el.volume = 1;
    player.setVolume(0.25);
    expect(el.volume).toBe(0.25);
    player.setVolume(-3);
    expect(player.volume).toBe(0);
    // NaN would pass through Math.min and Math.max unchanged, so a volume that is not finite
    // becomes full volume instead.
    player.setVolume(Number.NaN);
    expect(player.volume).toBe(1);
  });

  it('forwards real failures, not interruptions by its own pause or stop', async () => {
    const { audio, player, errors } = setUp();
    // A missing source is the case where play() itself rejects. The failures further down reach
    // onError while play() resolves.
    await expect(player.play()).rejects.toThrow('No audio source');
    await player.setAudioSource('https://s/live.mp3', item);

    // Keeps the reject function, so the promise can fail after stop(). play() noted generation 1
    // and stop() raised it to 2; that difference marks the AbortError as the player's own doing.
    let rejectPlay: (e: unknown) => void = () => {};
    audio.nextPlay = () => new Promise((_, reject) => (rejectPlay = reject));
    await player.play();
    await player.stop();
    rejectPlay(new DOMException('interrupted', 'AbortError'));
    await tick();
    expect(errors).toEqual([]);

    await player.setAudioSource('https://s/live.mp3', item);
    audio.nextPlay = () => Promise.reject(new DOMException('autoplay refused', 'NotAllowedError'));
    await player.play();
    await tick();
    expect(errors).toEqual(['autoplay refused']);
    expect(player.state.playing).toBe(false);

    audio.nextPlay = () => Promise.resolve();
    await player.play();
    // Needed before the error: until "loadstart" the player treats other events as left over from
    // the previous source.
    audio.fire('loadstart');
    audio.error = { code: 2, message: 'connection reset' };
    audio.fire('error');
    expect(errors[1]).toBe('Audio playback failed: network error (connection reset)');
    expect(player.state).toEqual({ playing: false, processingState: 'idle' });
  });

  it('a refused source closes with "error" then "pause": a failure, never a pause by the listener', async () => {
    const { audio, player, errors, states } = setUp();
    await player.setAudioSource('https://s/live.mp3', item);
    await player.play();
    audio.fire('loadstart');
    audio.error = { code: 4, message: 'Format error' };
    // 3 is NETWORK_NO_SOURCE. Either this or a non-null error is enough for the "pause" handler to
    // stay silent.
    (audio as unknown as { networkState: number }).networkState = 3;
    audio.fire('error');
    audio.paused = true;
    audio.fire('pause');
    expect(errors).toHaveLength(1);
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'idle' });
    expect(states.some((s) => !s.playing && s.processingState === 'ready')).toBe(false);
  });

  // The last address has a leading space and capitals, so a plain check for a lower-case prefix
  // would miss it.
  it.each(['javascript:alert(1)', 'data:audio/mpeg;base64,AAAA', 'file:///etc/passwd', ' JAVASCRIPT:x'])(
    'never hands %s to the element, and reports it on play',
    async (address) => {
      const { audio, player, errors } = setUp();
      await player.setAudioSource(address, item);
      expect(audio.src).toBe('');
      await player.play();
      // The element's play() is never reached. The player's play() still resolves, and the refusal
      // arrives through onError.
      expect(audio.paused).toBe(true);
      expect(errors[0]).toMatch(/not an http\(s\) address/);
      expect(player.state.playing).toBe(false);
    },
  );

  it('works without a Media Session', async () => {
    const audio = new FakeMediaElement();
    // Null means no session at all; leaving the option out would make the player look for the
    // browser's own.
    const player = new WebAudioPlayer({ audio: audio as unknown as HTMLAudioElement, mediaSession: null });
    await player.setAudioSource('https://s/live.mp3', item);
    await player.play();
    expect(player.state.playing).toBe(true);
  });
});

describe('playback speed', () => {
  it('applies at once and to the next source (the default rate is what a new source starts at)', async () => {
    // Both rates are plain properties here, so the test sees the two writes, not a browser's
    // carrying the default over to a new source.
    const audio = Object.assign(new FakeMediaElement(), { playbackRate: 1, defaultPlaybackRate: 1 });
    const player = new WebAudioPlayer({
      audio: audio as unknown as HTMLAudioElement,
      mediaSession: null,
      kind: 'episode',
    });
    await player.setAudioSource('https://s/a.mp3', item);
    player.setSpeed(1.5);
    expect([audio.playbackRate, audio.defaultPlaybackRate]).toEqual([1.5, 1.5]);
  });

  it('a rate the element refuses is left out, without throwing', () => {
    const audio = new FakeMediaElement();
    Object.defineProperty(audio, 'playbackRate', {
      set() {
        throw new DOMException('not supported', 'NotSupportedError');
      },
    });
    const player = new WebAudioPlayer({
      audio: audio as unknown as HTMLAudioElement,
      mediaSession: null,
      kind: 'episode',
    });
    expect(() => player.setSpeed(16)).not.toThrow();
  });
});

describe('a player started by a tap', () => {
  /** An element under the browser's rule: it starts sound only once asked to play during a tap. */
  class TapRuledElement extends FakeMediaElement {
    inTap = false;
    /**
     * Stays true after one play() within a tap, so later calls succeed outside it.
     */
    allowed = false;
    play(): Promise<void> {
      if (this.inTap) this.allowed = true;
      if (!this.allowed) return Promise.reject(new DOMException('play() needs a tap', 'NotAllowedError'));
      return super.play();
    }
  }

  function episodeOn(audio: TapRuledElement) {
    const player = new WebAudioPlayer({
      kind: 'episode',
      audio: audio as unknown as HTMLAudioElement,
      mediaSession: null,
    });
    const states: PlayerState[] = [];
    const errors: string[] = [];
    player.onState((s) => states.push(s));
    player.onError((e) => errors.push(e.message));
    return { player, states, errors };
  }

  it('allowed within the tap, it plays a source set long after it; not allowed, the browser refuses', async () => {
    const audio = new TapRuledElement();
    const { player, states, errors } = episodeOn(audio);
    audio.inTap = true;
    // Plays and pauses the element with no source. The player ignores element events while it has
    // none, hence the empty states below.
    player.allowPlayback();
    audio.inTap = false;
    // Nothing plays meanwhile, and nobody is told of any state.
    expect(audio.paused).toBe(true);
    expect(states).toEqual([]);
    await player.setAudioSource('https://cdn.example/STUD1POD/morning-mix-tue.mp3', item);
    await player.play();
    await Promise.resolve();
    expect(audio.paused).toBe(false);
    expect(errors).toEqual([]);

    // A fresh element that never saw a tap, as the counterpart to the one above.
    const late = new TapRuledElement();
    const refused = episodeOn(late);
    await refused.player.setAudioSource('https://cdn.example/STUD1POD/morning-mix-tue.mp3', item);
    await refused.player.play();
    await new Promise((r) => setTimeout(r, 0));
    expect(refused.errors).toEqual(['play() needs a tap']);
  });

  it('does nothing once a source is set (the page plays it directly then)', async () => {
    const audio = new TapRuledElement();
    const { player, states } = episodeOn(audio);
    await player.setAudioSource('https://cdn.example/STUD1POD/a.mp3', item);
    audio.inTap = true;
    player.allowPlayback();
    // Still false although inTap is true, which shows that allowPlayback() returned before
    // touching the element.
    expect(audio.allowed).toBe(false);
    expect(states).toEqual([]);
  });
});
