/**
 * The demo's push channel, standing in for Firebase Cloud Messaging. An app subscribes with its
 * token (POST /push/subscribe, the token in the body) and keeps the answer open as a stream of
 * Server-Sent Events; POST /push/send {title, body, image, data, token?} delivers a message to
 * every subscribed app, or to the one token (`image`: the address of the message's picture, passed
 * on as given, as the messaging service does). Tokens address listeners' devices: they are never logged.
 *
 * Sending stands in for the messaging service's authenticated admin interface, so it is only
 * accepted from this machine (loopback), never from the network the demo may listen on.
 */
import type { ServerResponse } from 'node:http';
import type { Writable } from 'node:stream';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { isLoopback, isPlainObject, sendJson, type Demo } from '../http';

/** Largest message, as its JSON, that is delivered (the messaging service's own limit). */
const MAX_MESSAGE_BYTES = 4096;
const MAX_TOKEN_CHARS = 4096;
const HEARTBEAT_MS = 15_000;
/**
 * Unsent bytes a subscriber may have waiting: one that stops reading is dropped past this, so a
 * few stalled apps cannot hold the server's memory (its app reconnects once it reads again).
 */
export const MAX_UNSENT_BYTES = 256 * 1024;

/**
 * Writes `text` to a subscriber's stream, unless what it has not taken yet passes
 * MAX_UNSENT_BYTES: then the stream is destroyed and false answered.
 */
export function writeOrDrop(out: Writable, text: string): boolean {
  if (out.destroyed) return false;
  if (out.writableLength + Buffer.byteLength(text) > MAX_UNSENT_BYTES) {
    out.destroy();
    return false;
  }
  out.write(text);
  return true;
}

export interface PushMessageOut {
  notification: { title?: string; body?: string; image?: string } | null;
  data: Record<string, string>;
}

function parseBody(req: FastifyRequest): unknown {
  try {
    return typeof req.body === 'string' && req.body !== '' ? JSON.parse(req.body) : undefined;
  } catch {
    return undefined;
  }
}

/** The message to deliver and its addressee, or the reason it is refused. */
export function readSend(
  raw: unknown,
): { message: PushMessageOut; token: string | null } | { error: string; status: 400 | 413 } {
  if (!isPlainObject(raw))
    return { error: 'Expected {"title": text, "body": text, "image": text, "data": object}', status: 400 };
  const { title, body, image, data, token } = raw;
  if (title !== undefined && title !== null && typeof title !== 'string')
    return { error: 'title must be a text', status: 400 };
  if (body !== undefined && body !== null && typeof body !== 'string')
    return { error: 'body must be a text', status: 400 };
  if (image !== undefined && image !== null && typeof image !== 'string')
    return { error: 'image must be a text', status: 400 };
  if (
    token !== undefined &&
    token !== null &&
    (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_CHARS)
  )
    return { error: 'token must be a text', status: 400 };
  if (data !== undefined && data !== null && !isPlainObject(data))
    return { error: 'data must be an object of texts', status: 400 };
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((data ?? {}) as Record<string, unknown>)) {
    if (typeof v !== 'string') return { error: `data.${k} must be a text`, status: 400 };
    out[k] = v;
  }
  const hasTitle = typeof title === 'string';
  const hasBody = typeof body === 'string';
  const hasImage = typeof image === 'string';
  if (!hasTitle && !hasBody && !hasImage && Object.keys(out).length === 0)
    return { error: 'Nothing to send', status: 400 };
  const message: PushMessageOut = {
    notification:
      hasTitle || hasBody || hasImage
        ? { ...(hasTitle ? { title } : {}), ...(hasBody ? { body } : {}), ...(hasImage ? { image } : {}) }
        : null,
    data: out,
  };
  if (Buffer.byteLength(JSON.stringify(message)) > MAX_MESSAGE_BYTES)
    return { error: `Message larger than ${MAX_MESSAGE_BYTES} bytes`, status: 413 };
  return { message, token: typeof token === 'string' ? token : null };
}

export const pushRoutes: FastifyPluginAsync<{ demo: Demo }> = async (app, { demo }) => {
  const subscribers = new Set<{ token: string; res: ServerResponse }>();
  const heartbeat = setInterval(() => {
    for (const s of subscribers) if (!writeOrDrop(s.res, ': keep-alive\n\n')) subscribers.delete(s);
  }, HEARTBEAT_MS);
  heartbeat.unref();
  app.addHook('onClose', async () => {
    clearInterval(heartbeat);
    for (const s of subscribers) s.res.end();
    subscribers.clear();
  });

  app.post('/push/subscribe', async (req, reply) => {
    const raw = parseBody(req);
    const token = isPlainObject(raw) ? raw.token : undefined;
    if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_CHARS)
      return sendJson(demo, reply, req, { error: 'Expected {"token": text}' }, 400);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      // HTTP/2 keeps a stream open by itself and has no connection headers.
      ...(req.raw.httpVersionMajor < 2 ? { Connection: 'keep-alive' } : {}),
      'Access-Control-Allow-Origin': '*',
    });
    res.write(': subscribed\n\n');
    const entry = { token, res };
    subscribers.add(entry);
    demo.say(`push subscriber joined (${subscribers.size} now)`);
    res.on('close', () => {
      subscribers.delete(entry);
    });
  });

  app.post('/push/send', async (req, reply) => {
    if (!isLoopback(req.socket.remoteAddress))
      return sendJson(demo, reply, req, { error: 'Sending is only accepted from this machine' }, 403);
    const read = readSend(parseBody(req));
    if ('error' in read) return sendJson(demo, reply, req, { error: read.error }, read.status);
    const line = `data: ${JSON.stringify(read.message)}\n\n`;
    let delivered = 0;
    for (const s of subscribers) {
      if (read.token !== null && s.token !== read.token) continue;
      if (writeOrDrop(s.res, line)) delivered++;
      else subscribers.delete(s);
    }
    demo.say(`push message delivered to ${delivered} app(s)`);
    return sendJson(demo, reply, req, { delivered });
  });

  /** How many apps listen (scenarios wait for the app to be subscribed). */
  app.get('/push/subscribers', async (req, reply) => sendJson(demo, reply, req, { count: subscribers.size }));
};
