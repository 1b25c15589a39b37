import { describe, expect, it, vi } from 'vitest';
import { NativeCastSender, type CastPlugin } from './cast';

type Listener = (e: Record<string, string>) => void;

function mockPlugin() {
  const listeners: Record<string, Listener> = {};
  const plugin = {
    searchDevices: vi.fn(async () => ({ devices: [{ id: 'd1', name: 'Kitchen' }] })),
    startSession: vi.fn(async () => ({ sessionId: 's1' })),
    sendMessage: vi.fn(async () => {}),
    endSession: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, l: Listener) => {
      listeners[event] = l;
      return { remove: async () => {} };
    }),
  };
  return { plugin: plugin as unknown as CastPlugin, raw: plugin, listeners };
}

describe('native Cast sender on the plugin', () => {
  it('searches, opens a session, sends JSON text keeping key order, hears messages and states, ends', async () => {
    const { plugin, raw, listeners } = mockPlugin();
    const sender = new NativeCastSender(plugin);
    expect(await sender.searchDevices()).toEqual([{ id: 'd1', name: 'Kitchen' }]);
    expect(raw.searchDevices).toHaveBeenCalledWith({ timeoutMs: 5000 });
    const session = await sender.startSession({ id: 'd1', name: 'Kitchen' });
    expect(raw.startSession).toHaveBeenCalledWith({ deviceId: 'd1' });
    const states: string[] = [];
    const got: unknown[] = [];
    session.onState((s) => states.push(s));
    session.onMessage((m) => got.push(m));
    await sender.sendMessage(session, 'urn:x-cast:com.google.cast.receiver', { type: 'LAUNCH', appId: 'CC1AD845' });
    expect(raw.sendMessage).toHaveBeenCalledWith({
      sessionId: 's1',
      namespace: 'urn:x-cast:com.google.cast.receiver',
      message: '{"type":"LAUNCH","appId":"CC1AD845"}',
    });
    listeners.message({ sessionId: 's1', namespace: 'ns', message: '{"type":"RECEIVER_STATUS"}' });
    listeners.message({ sessionId: 's1', namespace: 'ns', message: 'not json' });
    listeners.message({ sessionId: 'other', namespace: 'ns', message: '{}' });
    expect(got).toEqual([{ namespace: 'ns', payload: { type: 'RECEIVER_STATUS' } }]);
    listeners.sessionState({ sessionId: 's1', state: 'closed' });
    expect(states).toEqual(['connected', 'closed']);
    await sender.endSession('s1');
    expect(raw.endSession).toHaveBeenCalledWith({ sessionId: 's1' });
  });

  it('a plugin that cannot end a session still closes it here', async () => {
    const { plugin, raw } = mockPlugin();
    raw.endSession.mockRejectedValueOnce(new Error('gone'));
    const sender = new NativeCastSender(plugin);
    const session = await sender.startSession({ id: 'd1', name: 'Kitchen' });
    await expect(sender.endSession(session.sessionId)).resolves.toBeUndefined();
    expect(session.state).toBe('closed');
  });

  it('a failing search rejects', async () => {
    const { plugin, raw } = mockPlugin();
    raw.searchDevices.mockRejectedValueOnce(new Error('no permission'));
    await expect(new NativeCastSender(plugin).searchDevices()).rejects.toThrow('no permission');
  });
});
