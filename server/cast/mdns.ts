/**
 * DNS-SD of "_googlecast._tcp" with `multicast-dns`: a responder that announces the emulated
 * devices, and a browser that asks for Cast devices and reads the answers (PTR, SRV, TXT, A).
 *
 * Two ways to run:
 * - 'loopback' (the default, and always in tests): real mDNS packets over UDP on 127.0.0.1 only,
 *   sent to the demo's own responder; nothing leaves the machine.
 * - 'lan': the standard multicast group 224.0.0.251:5353 on the machine's interfaces, to find the
 *   Cast devices of the local network. Only when asked for (`--mdns lan`).
 */
import dgram from 'node:dgram';
import makeMdns from 'multicast-dns';
import type { Answer } from 'dns-packet';
import { CAST_SERVICE } from './protocol';

export interface FoundDevice {
  id: string;
  name: string;
  host: string;
  port: number;
}

export interface Announced {
  id: string;
  name: string;
  port: number;
}

type Mdns = ReturnType<typeof makeMdns>;

function loopbackSocket(): Promise<dgram.Socket> {
  const socket = dgram.createSocket({ type: 'udp4', reuseAddr: false });
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(0, '127.0.0.1', () => {
      socket.removeListener('error', reject);
      resolve(socket);
    });
  });
}

function instanceName(d: Announced): string {
  return `${d.name.replace(/[^A-Za-z0-9-]/g, '-')}-${d.id}.${CAST_SERVICE}`;
}

/** Answers PTR questions for the Cast service with every announced device, on loopback. */
export class CastResponder {
  private mdns: Mdns | null = null;
  port = 0;

  constructor(private readonly devices: () => Announced[]) {}

  async start(): Promise<void> {
    const socket = await loopbackSocket();
    this.port = socket.address().port;
    const mdns = makeMdns({ socket, bind: false, multicast: false, ip: '127.0.0.1', port: this.port });
    mdns.on('query', (query, rinfo) => {
      if (!query.questions.some((q) => q.name === CAST_SERVICE && (q.type === 'PTR' || (q.type as string) === 'ANY')))
        return;
      const answers: Answer[] = [];
      const additionals: Answer[] = [];
      for (const d of this.devices()) {
        const inst = instanceName(d);
        const target = `${d.id}.local`;
        answers.push({ name: CAST_SERVICE, type: 'PTR', ttl: 120, data: inst });
        additionals.push(
          { name: inst, type: 'SRV', ttl: 120, data: { target, port: d.port, priority: 0, weight: 0 } },
          {
            name: inst,
            type: 'TXT',
            ttl: 120,
            data: [`id=${d.id}`, `fn=${d.name}`, 'md=Velmor emulated device', 've=05', 'ca=4101'],
          },
          { name: target, type: 'A', ttl: 120, data: '127.0.0.1' },
        );
      }
      mdns.respond({ answers, additionals }, { port: rinfo.port, address: rinfo.address });
    });
    this.mdns = mdns;
  }

  close(): void {
    this.mdns?.destroy();
    this.mdns = null;
  }
}

function txtField(data: unknown, key: string): string | null {
  const items = Array.isArray(data) ? data : [data];
  for (const item of items) {
    const text = Buffer.isBuffer(item) ? item.toString('utf8') : String(item);
    if (text.startsWith(`${key}=`)) return text.slice(key.length + 1);
  }
  return null;
}

/** Collects the devices of the answers heard within one search. */
class AnswerCollector {
  private readonly srv = new Map<string, { target: string; port: number }>();
  private readonly txt = new Map<string, { id: string | null; name: string | null }>();
  private readonly addresses = new Map<string, string>();
  private readonly instances = new Set<string>();

  add(records: Answer[]): void {
    for (const r of records) {
      if (r.type === 'PTR' && r.name === CAST_SERVICE) this.instances.add(String(r.data));
      if (r.type === 'SRV') this.srv.set(r.name, { target: r.data.target, port: r.data.port });
      if (r.type === 'TXT') this.txt.set(r.name, { id: txtField(r.data, 'id'), name: txtField(r.data, 'fn') });
      if (r.type === 'A') this.addresses.set(r.name, String(r.data));
    }
  }

  devices(): FoundDevice[] {
    const out: FoundDevice[] = [];
    for (const inst of this.instances) {
      const srv = this.srv.get(inst);
      const host = srv ? this.addresses.get(srv.target) : undefined;
      if (!srv || !host) continue;
      const txt = this.txt.get(inst);
      out.push({ id: txt?.id ?? inst, name: txt?.name ?? inst.split('.')[0], host, port: srv.port });
    }
    return out;
  }
}

export type MdnsMode = { kind: 'loopback'; responderPort: () => number } | { kind: 'lan' } | { kind: 'off' };

/** One search: asks for the Cast service and answers the devices heard within `ms`. */
export async function browseCast(mode: MdnsMode, ms: number): Promise<FoundDevice[]> {
  if (mode.kind === 'off') {
    await new Promise((r) => setTimeout(r, ms));
    return [];
  }
  const collector = new AnswerCollector();
  let mdns: Mdns;
  if (mode.kind === 'loopback') {
    const socket = await loopbackSocket();
    mdns = makeMdns({ socket, bind: false, multicast: false, ip: '127.0.0.1', port: mode.responderPort() });
  } else {
    mdns = makeMdns();
  }
  try {
    mdns.on('response', (res) => collector.add([...res.answers, ...(res.additionals ?? [])]));
    mdns.query({ questions: [{ name: CAST_SERVICE, type: 'PTR' }] });
    await new Promise((r) => setTimeout(r, ms));
  } finally {
    mdns.destroy();
  }
  return collector.devices();
}
