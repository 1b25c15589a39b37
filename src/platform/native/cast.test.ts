/*
 * Drives `NativeCastSender` over a fake plugin and checks both directions of the bridge: what the
 * sender passes to the plugin, and what a session hears when the test calls the listeners the
 * sender registered. Those listeners exist only after a `startSession`, since that is where the
 * sender subscribes. One test puts the real `ShellCast` on top and follows a connection from
 * LAUNCH to LOAD on a fake clock, with messages taken from a shared JSON table. The others cover
 * failing plugin calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../enums/constants';
import { LOAD_DELAY_MS, ShellCast } from '../../core/cast/cast_sessions';
import { NS_MEDIA, NS_RECEIVER, type CastStation } from '../../core/cast/messages';
import table from '../../../tests/fixtures/native/cast_messages.json';
import { log } from '../../util/log';
import { NativeCastSender, type CastPlugin } from './cast';

log.silent = true;

type Listener = (e: Record<string, string>) => void;

/**
 * `plugin` and `raw` are the same object: the first is typed for the sender's constructor, the
 * second keeps the mock methods, so an override on `raw` changes what the sender gets.
 */
function mockPlugin() {
  const listeners: Record<string, Listener> = {};
  const plugin = {
    searchDevices: vi.fn(async () => ({ devices: [{ id: 'd1', name: 'Kitchen' }] })),
    startSession: vi.fn(async (): Promise<{ sessionId: string; state?: 'connecting' | 'connected' }> => ({
      sessionId: 's1',
    })),
    sendMessage: vi.fn(async (_o: { sessionId: string; namespace: string; message: string }) => {}),
    endSession: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, l: Listener) => {
      // Holds one listener per event name, which is enough because the sender subscribes once and
      // finds the session by `sessionId` in each event.
      listeners[event] = l;
      return { remove: async () => {} };
    }),
  };
  return { plugin: plugin as unknown as CastPlugin, raw: plugin, listeners };
}

describe('native Cast sender on the plugin', () => {
  it('searches, opens a session, sends JSON text keeping key order, hears messages and states, ends', async () => {
    const { plugin, raw, listeners } = mockPlugin();
    const sender = new NativeCastSender(plugin, () => true);
    expect(await sender.searchDevices()).toEqual([{ id: 'd1', name: 'Kitchen' }]);
    expect(raw.searchDevices).toHaveBeenCalledWith({ timeoutMs: 5000 });
    // The default answer has no `state`, and the sender takes anything but 'connecting' as
    // connected.
    const session = await sender.startSession({ id: 'd1', name: 'Kitchen' });
    expect(raw.startSession).toHaveBeenCalledWith({ deviceId: 'd1' });
    const states: string[] = [];
    const got: unknown[] = [];
    // No 'connected' event is fired in this test, yet `states` is expected to begin with it: a new
    // listener is told the state the session already has.
    session.onState((s) => states.push(s));
    session.onMessage((m) => got.push(m));
    await sender.sendMessage(session, 'urn:x-cast:com.google.cast.receiver', { type: 'LAUNCH', appId: 'CC1AD845' });
    expect(raw.sendMessage).toHaveBeenCalledWith({
      sessionId: 's1',
      namespace: 'urn:x-cast:com.google.cast.receiver',
      message: '{"type":"LAUNCH","appId":"CC1AD845"}',
    });
    // Of these three messages only the first may arrive. The second fails to parse and is dropped,
    // and the third names a session the sender does not hold.
    listeners.message({ sessionId: 's1', namespace: 'ns', message: '{"type":"RECEIVER_STATUS"}' });
    listeners.message({ sessionId: 's1', namespace: 'ns', message: 'not json' });
    listeners.message({ sessionId: 'other', namespace: 'ns', message: '{}' });
    expect(got).toEqual([{ namespace: 'ns', payload: { type: 'RECEIVER_STATUS' } }]);
    listeners.sessionState({ sessionId: 's1', state: 'closed' });
    expect(states).toEqual(['connected', 'closed']);
    // The 'closed' event has already removed the session from the sender's map, but the plugin is
    // still asked to end it.
    await sender.endSession('s1');
    expect(raw.endSession).toHaveBeenCalledWith({ sessionId: 's1' });
  });

  it('a plugin that cannot end a session still closes it here', async () => {
    const { plugin, raw } = mockPlugin();
    // `endSession` logs this rejection instead of passing it on, then sets the state, so the
    // caller sees a closed session either way.
    raw.endSession.mockRejectedValueOnce(new Error('gone'));
    const sender = new NativeCastSender(plugin, () => true);
    const session = await sender.startSession({ id: 'd1', name: 'Kitchen' });
    await expect(sender.endSession(session.sessionId)).resolves.toBeUndefined();
    expect(session.state).toBe('closed');
  });

  it('a failing search rejects', async () => {
    const { plugin, raw } = mockPlugin();
    raw.searchDevices.mockRejectedValueOnce(new Error('no permission'));
    await expect(new NativeCastSender(plugin, () => true).searchDevices()).rejects.toThrow('no permission');
  });
});

describe('native Cast sender: the SDK connects on the LAUNCH', () => {
  afterEach(() => vi.useRealTimers());

  it('a session opens connecting; the shell says Connected and LOADs 5 s after the two answers', async () => {
    vi.useFakeTimers();
    // `Constants` is static state shared across tests, so it is reset before the station index and
    // artwork that the LOAD depends on are set.
    Constants.resetForTests();
    Constants.currentStationIndex = 0;
    Constants.currentArtworkUrl = '';
    const { plugin, raw, listeners } = mockPlugin();
    // Replaces the default answer, which would open the session as connected and skip the wait
    // under test.
    raw.startSession.mockResolvedValue({ sessionId: 's1', state: 'connecting' });
    const sender = new NativeCastSender(plugin, () => true);
    const snack = vi.fn();
    const station = table.stations.on_air as CastStation;
    const shell = new ShellCast({
      sender,
      stations: () => [station],
      stopStream: async () => {},
      snack,
      onFailed: vi.fn(),
    });
    // The plugin answers the LAUNCH as the Android core does once the SDK session stands.
    raw.sendMessage.mockImplementation(async ({ namespace, message }) => {
      // Only the LAUNCH gets an answer. The message is JSON text at this point, hence the search
      // for the quoted word; the later LOAD resolves without setting off a second round.
      if (namespace !== NS_RECEIVER || !message.includes('"LAUNCH"')) return;
      // The state changes first and the two answers follow in the same tick, so the LOAD delay is
      // counted from 1200 ms on the fake clock.
      setTimeout(() => {
        listeners.sessionState({ sessionId: 's1', state: 'connected' });
        listeners.message({ sessionId: 's1', namespace: NS_RECEIVER, message: '{"type":"RECEIVER_STATUS"}' });
        listeners.message({ sessionId: 's1', namespace: NS_MEDIA, message: '{"type":"MEDIA_STATUS","status":[]}' });
      }, 1200);
    });
    await shell.connectAndPlayMedia({ id: 'd1', name: 'Kitchen' });
    expect(ShellCast.current()?.state).toBe('connecting');
    expect(snack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1200);
    expect(snack).toHaveBeenCalledWith('Connected');
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    // The one call so far is the LAUNCH. One millisecond before the delay ends the LOAD must still
    // be held back, and the next tick releases it.
    expect(raw.sendMessage).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    const load = table.cases.find(
      (c) => c.build === 'shellLoad' && c.currentArtworkUrl === '' && c.station === 'on_air',
    );
    // The message is compared as text, so the order of its keys counts as well as their values.
    expect(raw.sendMessage).toHaveBeenLastCalledWith({
      sessionId: 's1',
      namespace: NS_MEDIA,
      message: JSON.stringify(load?.message),
    });
  });

  it('a build without the plugin shows no Cast button', () => {
    const { plugin } = mockPlugin();
    expect(new NativeCastSender(plugin, () => false).available).toBe(false);
  });

  it('a plugin whose events cannot be heard fails the session start, and the next start tries again', async () => {
    const { plugin, raw } = mockPlugin();
    // Only the first `addListener` call fails, and that is enough to reject the combined
    // subscription. The sender then forgets the attempt, so the second start subscribes to both
    // events again.
    raw.addListener.mockRejectedValueOnce(new Error('"VelmorCast" plugin is not implemented on android'));
    const sender = new NativeCastSender(plugin, () => true);
    await expect(sender.startSession({ id: 'd1', name: 'Kitchen' })).rejects.toThrow('not implemented');
    await expect(sender.startSession({ id: 'd1', name: 'Kitchen' })).resolves.toMatchObject({ sessionId: 's1' });
  });

  it("a refused message rejects with the plugin's reason", async () => {
    const { plugin, raw } = mockPlugin();
    // Unlike `endSession`, sending does not catch the plugin's error, so the caller learns that
    // the message did not go out.
    raw.sendMessage.mockRejectedValueOnce(new Error('no receiver app is running on the device yet'));
    const sender = new NativeCastSender(plugin, () => true);
    const session = await sender.startSession({ id: 'd1', name: 'Kitchen' });
    await expect(sender.sendMessage(session, NS_MEDIA, { type: 'LOAD' })).rejects.toThrow('no receiver app');
  });
});
