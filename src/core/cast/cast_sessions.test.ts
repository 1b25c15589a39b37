/*
 * Drives both Cast entry points against a fake sender under a fake clock, checking which messages
 * leave, at which millisecond, and what stays in `Constants` afterwards. Shell tests mostly
 * connect a device through `setUp`, feed answers in with `cast.receive`, then advance time by the
 * exported delays. Message content follows `Constants.currentStationIndex` and the `stations`
 * array, so that global state is reset before each test. The last group runs the player page's
 * variant and checks that the app-wide session is left untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../enums/constants';
import { FakeCast } from '../../platform/fake';
import { log } from '../../util/log';
import {
  LAUNCH_GIVE_UP_MS,
  LOAD_DELAY_MS,
  SWITCH_RELOAD_MS,
  ShellCast,
  playerConnectAndPlayMedia,
  reloadAfterSwitch,
} from './cast_sessions';
import { NS_MEDIA, NS_RECEIVER, type CastStation } from './messages';

log.silent = true;

/**
 * The covers differ on purpose: the first station has one, the second has an empty string, so a
 * shell LOAD for the second falls back to 'd2'. `showImage` is distinct as well, which tells the
 * player page's picture from the shell's.
 */
const stations: CastStation[] = [
  {
    liveUrl: 'http://live/one',
    defaultPlayerImage: 'd1',
    showImage: 's1',
    stationHistory: { playHistory: { song: [{ title: 'T1', artist: 'A1', cover: 'c1' }] } },
  },
  {
    liveUrl: 'http://live/two',
    defaultPlayerImage: 'd2',
    showImage: 's2',
    stationHistory: { playHistory: { song: [{ title: 'T2', artist: 'A2', cover: '' }] } },
  },
];
const kitchen = { id: 'k', name: 'Kitchen' };
const attic = { id: 'a', name: 'Attic' };

function setUp() {
  const cast = new FakeCast();
  const snack = vi.fn();
  // Must return a promise, because `connectAndPlayMedia` chains `catch` on the result without
  // awaiting it.
  const onFailed = vi.fn();
  const stopStream = vi.fn(async () => {});
  const onPlaying = vi.fn();
  const shell = new ShellCast({ sender: cast, stations: () => stations, stopStream, snack, onFailed, onPlaying });
  return { cast, snack, onFailed, stopStream, onPlaying, shell };
}

/**
 * The session id is part of each entry, so a message sent on the wrong session fails the
 * comparison too.
 */
const types = (cast: FakeCast) => cast.sent.map((m) => `${m.sessionId}:${String(m.message.type)}`);

// The fake clock has to be in place before a test connects, since the give-up timer is armed
// during the connect. Leftover artwork would win over the song's cover in the shell LOAD, hence
// the empty string.
beforeEach(() => {
  vi.useFakeTimers();
  Constants.resetForTests();
  Constants.currentStationIndex = 0;
  Constants.currentArtworkUrl = '';
});
afterEach(() => vi.useRealTimers());

describe('shell casting', () => {
  it('stores the session, stops the phone, says Connected, LAUNCHes, and LOADs 5 s after the second answer', async () => {
    const { cast, snack, stopStream, onPlaying, shell } = setUp();
    // Resolves once the LAUNCH has been handed to the sender, without waiting for answers, so the
    // test can deliver them itself.
    await shell.connectAndPlayMedia(kitchen);
    const id = cast.started[0].sessionId;
    expect([Constants.castSessionId, Constants.castSession]).toEqual([id, cast.started[0]]);
    expect(stopStream).toHaveBeenCalledOnce();
    expect(snack).toHaveBeenCalledWith('Connected');
    expect(cast.sent).toEqual([
      { sessionId: id, namespace: NS_RECEIVER, message: { type: 'LAUNCH', appId: 'CC1AD845' } },
    ]);

    cast.receive(id, { type: 'RECEIVER_STATUS' });
    // This moves the clock to 10 s, still short of the 15 s limit, so the missing LOAD is due to
    // the answer count and not to the attempt having been given up.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS * 2);
    expect(types(cast)).toEqual([`${id}:LAUNCH`]); // one answer is not enough

    // The counter ignores type and namespace, so a media message counts as the second answer. It
    // arrives at 10 s, which puts the LOAD at 15 s, the same moment the give-up timer fires; that
    // timer sees two answers and leaves the attempt alone.
    cast.receive(id, { type: 'MEDIA_STATUS' }, NS_MEDIA);
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    expect(types(cast)).toEqual([`${id}:LAUNCH`]);
    expect(onPlaying).not.toHaveBeenCalled();
    // The async variant also runs pending promise callbacks, which `onPlaying` needs because it is
    // called after the send resolves.
    await vi.advanceTimersByTimeAsync(1);
    expect(cast.sent[1].namespace).toBe(NS_MEDIA);
    // The device plays once its LOAD went out.
    expect(onPlaying).toHaveBeenCalledWith(cast.started[0]);
    expect((cast.sent[1].message.media as { contentId: string }).contentId).toBe('http://live/one');

    // Later answers send nothing more, and the give-up time passes quietly.
    cast.receive(id, { type: 'MEDIA_STATUS' }, NS_MEDIA);
    await vi.advanceTimersByTimeAsync(LAUNCH_GIVE_UP_MS * 2);
    expect(types(cast)).toEqual([`${id}:LAUNCH`, `${id}:LOAD`]);
    expect(cast.isOpen(id)).toBe(true);
  });

  it('ends the old session before opening the new one', async () => {
    const { cast, shell } = setUp();
    await shell.connectAndPlayMedia(kitchen);
    const first = cast.started[0].sessionId;
    const order: string[] = [];
    // The originals are bound before the spies replace them; calling `cast.endSession` from inside
    // its own mock would recurse forever.
    const end = cast.endSession.bind(cast);
    const start = cast.startSession.bind(cast);
    vi.spyOn(cast, 'endSession').mockImplementation(async (id) => (order.push('end'), end(id)));
    vi.spyOn(cast, 'startSession').mockImplementation(async (d) => (order.push('start'), start(d)));
    await shell.connectAndPlayMedia(attic);
    expect(order).toEqual(['end', 'start']);
    expect(cast.ended).toEqual([first]);
    expect(Constants.castSessionId).toBe(cast.started[1].sessionId);
    // The old session's answers no longer count toward a LOAD.
    cast.receive(first, {});
    // Two answers would normally arm a LOAD. The single message still counted for this session is
    // the LAUNCH from before it ended.
    cast.receive(first, {});
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(cast.sent.filter((m) => m.sessionId === first).length).toBe(1);
  });

  it('a session that cannot be opened rejects, with the old one already ended and forgotten', async () => {
    const { cast, shell } = setUp();
    await shell.connectAndPlayMedia(kitchen);
    // The old session is ended before the new one is requested, so a failed start leaves no
    // session at all instead of restoring the first.
    cast.failNextStart(new Error('unreachable'));
    await expect(shell.connectAndPlayMedia(attic)).rejects.toThrow('unreachable');
    expect(cast.ended).toHaveLength(1);
    expect([Constants.castSession, Constants.castSessionId]).toEqual([null, null]);
  });

  // Zero and one are the two counts below the threshold of two, and both must end the same way.
  it.each([
    ['no answer at all', 0],
    ['a single answer', 1],
  ])(
    'gives up 15 s after LAUNCH with %s: tells the listener, ends the session, frees the phone',
    async (_what, answers) => {
      const { cast, onFailed, shell } = setUp();
      await shell.connectAndPlayMedia(kitchen);
      const id = cast.started[0].sessionId;
      for (let i = 0; i < answers; i++) cast.receive(id, {});
      // Stops at 14,999 ms, so the next single millisecond proves the exact limit.
      await vi.advanceTimersByTimeAsync(LAUNCH_GIVE_UP_MS - 1);
      expect(onFailed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onFailed).toHaveBeenCalledWith('Could not start casting on Kitchen');
      expect(cast.ended).toEqual([id]);
      // The app-wide session is cleared only after the sender's `endSession` resolves, a step
      // later than the `onFailed` call.
      expect([Constants.castSession, Constants.castSessionId]).toEqual([null, null]);
      // A late second answer sends no LOAD to an ended session.
      cast.receive(id, {});
      // In the single-answer case the late message would be the second one, so this proves that
      // giving up also stopped the counting.
      await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
      expect(types(cast)).toEqual([`${id}:LAUNCH`]);
    },
  );

  it('a second answer at 12 s still gets its LOAD at 17 s', async () => {
    const { cast, onFailed, shell } = setUp();
    await shell.connectAndPlayMedia(kitchen);
    const id = cast.started[0].sessionId;
    await vi.advanceTimersByTimeAsync(12_000);
    cast.receive(id, {});
    cast.receive(id, {});
    // 12 s plus the 5 s delay lands at 17 s, past the 15 s limit: the give-up timer only acts when
    // fewer than two answers have come.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(onFailed).not.toHaveBeenCalled();
    expect(types(cast)).toEqual([`${id}:LAUNCH`, `${id}:LOAD`]);
  });

  it('a session the device closes clears the app-wide session', async () => {
    const { cast, shell } = setUp();
    await shell.connectAndPlayMedia(kitchen);
    // The device closes the session here, not the app, so the clearing has to come from the state
    // listener.
    cast.dropSession(cast.started[0].sessionId);
    expect([Constants.castSession, Constants.castSessionId]).toEqual([null, null]);
  });

  it('the red cancel icon ends the session; without one it does nothing', async () => {
    const { cast, shell } = setUp();
    await shell.endSession();
    expect(cast.ended).toEqual([]);
    await shell.connectAndPlayMedia(kitchen);
    await shell.endSession();
    expect(cast.ended).toEqual([cast.started[0].sessionId]);
    expect([Constants.castSession, Constants.castSessionId]).toEqual([null, null]);
  });

  it('a station switch re-sends the LOAD of the station selected, 3 s later, on the open session', async () => {
    const { cast, shell } = setUp();
    await shell.connectAndPlayMedia(kitchen);
    const id = cast.started[0].sessionId;
    // No answers were delivered, so the launch sequence has no LOAD of its own and the one seen
    // after 3 s comes from the switch.
    Constants.currentStationIndex = 1;
    reloadAfterSwitch(cast, () => stations);
    await vi.advanceTimersByTimeAsync(SWITCH_RELOAD_MS - 1);
    expect(types(cast)).toEqual([`${id}:LAUNCH`]);
    await vi.advanceTimersByTimeAsync(1);
    const load = cast.sent[1].message as { media: { contentId: string; metadata: { images: { url: string }[] } } };
    expect(load.media.contentId).toBe('http://live/two');
    // With no current artwork and an empty cover, the station's default picture is used.
    expect(load.media.metadata.images[0].url).toBe('d2');
  });

  it('no session: a station switch sends nothing', async () => {
    const cast = new FakeCast();
    reloadAfterSwitch(cast, () => stations);
    await vi.advanceTimersByTimeAsync(SWITCH_RELOAD_MS);
    expect(cast.sent).toEqual([]);
  });
});

describe('player page casting', () => {
  it('its own LAUNCH and LOAD, nothing app-wide, no earlier session ended', async () => {
    const cast = new FakeCast();
    // Opened directly on the sender without a LAUNCH, so the first message sent belongs to the
    // player page.
    const shellSession = await cast.startSession(kitchen);
    Constants.castSession = shellSession;
    const deps = { sender: cast, stations: () => stations, receiverAppId: '5A1B2C3D', onFailed: vi.fn() };
    const session = await playerConnectAndPlayMedia(deps, kitchen);
    expect(cast.sent[0].message).toEqual({ type: 'LAUNCH', appId: '5A1B2C3D' });
    cast.receive(session.sessionId, {});
    cast.receive(session.sessionId, {});
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    const meta = (cast.sent[1].message as { media: { streamType: string; metadata: Record<string, unknown> } }).media;
    expect([meta.streamType, meta.metadata.title, meta.metadata.images]).toEqual([
      'LIVE',
      'Radio Velmor',
      [{ url: 's1' }],
    ]);
    expect(cast.ended).toEqual([]);
    expect(Constants.castSession).toBe(shellSession);
  });

  it('gives up after 15 s without answers', async () => {
    const cast = new FakeCast();
    const onFailed = vi.fn();
    const session = await playerConnectAndPlayMedia(
      { sender: cast, stations: () => stations, receiverAppId: '5A1B2C3D', onFailed },
      attic,
    );
    // No answers arrive, so the full 15 s pass and the sender is asked to end the session that was
    // returned.
    await vi.advanceTimersByTimeAsync(LAUNCH_GIVE_UP_MS);
    expect(onFailed).toHaveBeenCalledWith('Could not start casting on Attic');
    expect(cast.ended).toEqual([session.sessionId]);
  });
});
