/** The demo's Cast side put together: the emulated devices, their mDNS responder and the bridge. */
import { CastBridge, type StaticDevice } from './bridge';
import { EmulatedCastDevice } from './emulated_device';
import { CastResponder, type MdnsMode } from './mdns';

export interface CastOptions {
  /** Names of emulated devices to start (`--emulate-cast NAME`). */
  emulate?: string[];
  /** Names of emulated devices that never answer LAUNCH (`--emulate-cast-mute NAME`). */
  emulateMute?: string[];
  /** Devices given by hand (`--cast-device NAME@HOST:PORT`). */
  devices?: StaticDevice[];
  /** 'loopback' (default): mDNS only over 127.0.0.1; 'lan': the local network's multicast group; 'off'. */
  mdns?: 'loopback' | 'lan' | 'off';
  /** How long a device search listens (ms); the Cast senders' default is 5 s. */
  searchMs?: number;
}

export interface CastService {
  bridge: CastBridge;
  devices: EmulatedCastDevice[];
  device(name: string): EmulatedCastDevice | undefined;
  close(): Promise<void>;
}

export async function startCastService(opts: CastOptions, say: (line: string) => void): Promise<CastService> {
  const devices: EmulatedCastDevice[] = [];
  const responder = new CastResponder(() => devices.map((d) => ({ id: d.id, name: d.name, port: d.port })));
  try {
    const wanted = [
      ...(opts.emulate ?? []).map((name) => ({ name, mute: false })),
      ...(opts.emulateMute ?? []).map((name) => ({ name, mute: true })),
    ];
    for (const w of wanted) {
      const d = new EmulatedCastDevice({ ...w, say });
      await d.start();
      devices.push(d);
      say(`emulated Cast device "${d.name}" on 127.0.0.1:${d.port}${d.mute ? ' (mute)' : ''}`);
    }
    await responder.start();
  } catch (e) {
    responder.close();
    await Promise.all(devices.map((d) => d.close()));
    throw e;
  }
  const kind = opts.mdns ?? 'loopback';
  const mdns: MdnsMode = kind === 'loopback' ? { kind, responderPort: () => responder.port } : { kind };
  const fixed = opts.devices ?? [];
  const bridge = new CastBridge({ mdns, searchMs: opts.searchMs ?? 5000, staticDevices: () => fixed, say });
  return {
    bridge,
    devices,
    device: (name) => devices.find((d) => d.name === name),
    close: async () => {
      responder.close();
      await Promise.all(devices.map((d) => d.close()));
    },
  };
}
