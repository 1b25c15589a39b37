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
 * Only the app's own pages may drive the bridge: same host, or the native shell's local origins.
 * Any other site open in the listener's browser could otherwise cast to their devices.
 */
function originAllowed(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    const u = new URL(origin);
    if (u.host === req.headers.host) return true;
    return (
      u.hostname === 'localhost' && (u.protocol === 'capacitor:' || u.protocol === 'https:' || u.protocol === 'http:')
    );
  } catch {
    return false;
  }
}

export const castRoutes: FastifyPluginAsync<{ demo: Demo; cast: CastOptions }> = async (app, { demo, cast }) => {
  const service = await startCastService(cast, demo.say);
  app.addHook('onClose', async () => service.close());
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });

  app.get('/cast/bridge', { websocket: true }, (socket, req) => {
    if (!originAllowed(req)) {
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
      service.devices.map((d) => ({ name: d.name, port: d.port, mute: d.mute })),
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
