/**
 * The analytics sink: the app posts its events, scenarios list and clear them.
 *
 * The sink holds at most `MAX_STORED_BYTES` of events (the oldest go first) and answers a list
 * read one page at a time, at most `MAX_PAGE_BYTES` or `?limit=` events (default 200) from
 * `?after=<seq>`; the "X-Next-After" header names the cursor of the next page while there is one.
 * So neither a flood of big events nor many readers at once can hold much memory.
 */
import type { FastifyPluginAsync } from 'fastify';
import { isPlainObject, sendJson, type Demo } from '../http';

export const MAX_STORED_BYTES = 4 * 1024 * 1024;
export const MAX_PAGE_BYTES = 256 * 1024;
const DEFAULT_PAGE = 200;
const MAX_PAGE = 1000;

interface Stored {
  seq: number;
  text: string;
  /** The text's size in bytes (UTF-8), which is what it holds and what a page sends. */
  bytes: number;
}

export const analyticsRoutes: FastifyPluginAsync<{ demo: Demo }> = async (app, { demo }) => {
  // Kept as their JSON text, so the size held is the size counted.
  const events: Stored[] = [];
  let head = 0;
  let bytes = 0;
  let nextSeq = 1;

  app.post('/analytics', async (req, reply) => {
    let event: unknown;
    try {
      event = typeof req.body === 'string' ? JSON.parse(req.body) : undefined;
    } catch {
      event = undefined;
    }
    if (!isPlainObject(event))
      return sendJson(demo, reply, req, { error: 'Expected {"name": text, "params": object}' }, 400);
    const { name, params } = event;
    if (typeof name !== 'string' || name.length === 0 || name.length > 100)
      return sendJson(demo, reply, req, { error: 'name must be a text of 1 to 100 characters' }, 400);
    if (!isPlainObject(params)) return sendJson(demo, reply, req, { error: 'params must be an object' }, 400);
    const text = JSON.stringify({ name, params });
    const size = Buffer.byteLength(text);
    events.push({ seq: nextSeq++, text, bytes: size });
    bytes += size;
    while (bytes > MAX_STORED_BYTES && head < events.length) bytes -= events[head++].bytes;
    // Drop the forgotten ones from the array now and then, not on every post.
    if (head > 1024 && head * 2 > events.length) {
      events.splice(0, head);
      head = 0;
    }
    return reply.code(204).send();
  });

  app.get<{ Querystring: { after?: string; limit?: string } }>('/analytics', async (req, reply) => {
    const after = Number(req.query.after ?? '0');
    const limit = Number(req.query.limit ?? String(DEFAULT_PAGE));
    if (!Number.isInteger(after) || after < 0 || !Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE) {
      return sendJson(demo, reply, req, { error: `after must be a whole number, limit 1 to ${MAX_PAGE}` }, 400);
    }
    let i = head;
    while (i < events.length && events[i].seq <= after) i++;
    const page: string[] = [];
    let size = 2;
    for (; i < events.length && page.length < limit; i++) {
      const { text, bytes: textBytes } = events[i];
      // A page holds at least one event, however big.
      if (page.length > 0 && size + textBytes + 1 > MAX_PAGE_BYTES) break;
      page.push(text);
      size += textBytes + 1;
    }
    if (i < events.length && page.length > 0) reply.header('X-Next-After', String(events[i - 1].seq));
    return reply.type('application/json; charset=utf-8').send(`[${page.join(',')}]`);
  });

  app.delete('/analytics', async (_req, reply) => {
    events.length = 0;
    head = 0;
    bytes = 0;
    return reply.code(204).send();
  });
};
