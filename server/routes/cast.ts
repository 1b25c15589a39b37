/**
 * The Cast bridge's WebSocket (/cast/bridge), the emulated devices' state for tests and the
 * receiver page (/cast/devices/...), and the receiver page itself (/cast-receiver).
 */
import websocket from '@fastify/websocket';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Demo } from '../http';
import { sendJson } from '../http';
import { RECEIVER_PAGE } from '../cast/receiver_page';
import { startCastService, type CastOptions } from '../cast/service';

/**
 * The native shell's origins, exactly: Capacitor serves the app from https://localhost on Android
 * (its default scheme, which capacitor.config.ts keeps) and from capacitor://localhost on iOS.
 */
export const NATIVE_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

/**
 * The origins whose pages may drive the bridge: the app's own origin as the server knows it (the
 * `--origin` option, else its own address, under each loopback spelling when it listens there),
 * and the native shell's. Never one derived from the request's Host header, which a page on a
 * rebound DNS name sends as the server's own.
 */
export function bridgeOrigins(demo: Pick<Demo, 'origin' | 'port'>): Set<string> {
  const allowed = new Set<string>([demo.origin, ...NATIVE_ORIGINS]);
  try {
    const own = new URL(demo.origin);
    if (own.hostname === 'localhost') {
      const port = own.port ? `:${own.port}` : '';
      for (const host of ['localhost', '127.0.0.1', '[::1]']) allowed.add(`${own.protocol}//${host}${port}`);
    }
  } catch {
    // An origin the options checked already; nothing more to add.
  }
  return allowed;
}

/**
 * Only the app's own pages may drive the bridge: any other site (or local web app) open in the
 * listener's browser could otherwise cast to their devices. Browsers always send Origin with a
 * WebSocket handshake, so a request without one is no page of the app.
 */
export function originAllowed(origin: string | undefined, allowed: ReadonlySet<string>): boolean {
  return typeof origin === 'string' && allowed.has(origin);
}

export const castRoutes: FastifyPluginAsync<{ demo: Demo; cast: CastOptions }> = async (app, { demo, cast }) => {
  const service = await startCastService(cast, demo.say);
  app.addHook('onClose', async () => service.close());
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });

  app.get('/cast/bridge', { websocket: true }, (socket, req) => {
    if (!originAllowed(req.headers.origin, bridgeOrigins(demo))) {
      socket.close(1008, 'origin not allowed');
      return;
    }
    const conn = service.bridge.connection((frame) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    });
    socket.on('message', (data) => void conn.onFrame(data.toString()));
    socket.on('close', () => conn.close());
  });

  const named = (req: FastifyRequest) => service.device((req.params as { name: string }).name);

  app.get('/cast/devices', async (req, reply) =>
    sendJson(
      demo,
      reply,
      req,
      service.devices.map((d) => ({ name: d.name, port: d.port, mute: d.mute, senders: d.senderCount() })),
    ),
  );
  app.get('/cast/devices/:name/received', async (req, reply) => {
    const d = named(req);
    return d ? sendJson(demo, reply, req, d.received()) : sendJson(demo, reply, req, { error: 'Not found' }, 404);
  });
  app.delete('/cast/devices/:name/received', async (req, reply) => {
    const d = named(req);
    d?.clearReceived();
    return reply.code(d ? 204 : 404).send();
  });
  app.get('/cast/devices/:name/now-playing', async (req, reply) => {
    const d = named(req);
    return d ? sendJson(demo, reply, req, d.nowPlaying()) : sendJson(demo, reply, req, { error: 'Not found' }, 404);
  });
  // The device lets go of its senders, as when it is switched off or another phone takes it.
  app.post('/cast/devices/:name/drop', async (req, reply) => {
    const d = named(req);
    d?.dropSenders();
    return reply.code(d ? 204 : 404).send();
  });
  app.get('/cast-receiver', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(RECEIVER_PAGE),
  );
};
