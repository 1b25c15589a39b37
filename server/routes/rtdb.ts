/**
 * The Realtime Database's REST protocol: "/rtdb/<path>.json" with GET, HEAD (a GET without the
 * body), PUT, PATCH, POST and DELETE.
 */
import type { FastifyPluginAsync } from 'fastify';
import { decodePath, sendJson, type Demo } from '../http';
import { DbError, parsePath, type RealtimeDb } from '../rtdb';

/**
 * Shared by an empty body and one that fails to parse, so a client sees the same 400 for both.
 */
const UNPARSABLE = "Invalid data; couldn't parse JSON object, array, or value.";

/**
 * Expects the body as unparsed text and throws DbError for blank or malformed input, so it has to
 * be called inside the handler's `try`, which turns that error into the answer. The text `null` is
 * valid and comes back as null.
 */
function parseBody(body: unknown): unknown {
  if (typeof body !== 'string' || body.trim() === '') throw new DbError(400, UNPARSABLE);
  try {
    return JSON.parse(body);
  } catch {
    throw new DbError(400, UNPARSABLE);
  }
}

/** How the database answers, for scenarios of a failing database: normally, never, or 503 to everything. */
type DbFault = 'none' | 'hang' | '503';

export const rtdbRoutes: FastifyPluginAsync<{ demo: Demo; db: RealtimeDb }> = async (app, { demo, db }) => {
  let fault: DbFault = 'none';
  // Requests held by a hung database: answered (503) when the fault ends or the server closes.
  const held = new Set<() => void>();
  // Walks a copy, since each callback removes itself from `held` while it runs.
  const release = () => {
    for (const done of [...held]) done();
  };
  // Held requests would otherwise keep their connections open while the server is closing.
  app.addHook('preClose', async () => release());

  app.post<{ Querystring: { fault?: string } }>('/control/rtdb', async (req, reply) => {
    const next = req.query.fault;
    if (next !== 'none' && next !== 'hang' && next !== '503')
      return sendJson(demo, reply, req, { error: 'fault must be none, hang or 503' }, 400);
    fault = next;
    // Choosing `hang` again leaves the waiting requests held; `none` and `503` both let them go.
    if (fault !== 'hang') release();
    demo.say(`database fault: ${fault}`);
    return sendJson(demo, reply, req, { fault });
  });

  app.route({
    method: ['GET', 'HEAD', 'PUT', 'PATCH', 'POST', 'DELETE'],
    url: '/rtdb/*',
    handler: async (req, reply) => {
      if (fault === 'hang') {
        // Accepts the connection and never answers (until the fault ends).
        await new Promise<void>((resolve) => {
          // Once released, the request goes on to the 503 below even if the fault is now `none`.
          // It never reaches the database, so a held write is not applied late.
          const done = () => {
            held.delete(done);
            resolve();
          };
          held.add(done);
        });
        return reply.code(503).send();
      }
      if (fault === '503') return sendJson(demo, reply, req, { error: 'Service Unavailable' }, 503);
      // Works on the raw address, so the suffix is checked before percent-decoding. For example,
      // `/rtdb/tbl_station/s1.json?print=silent` gives `/tbl_station/s1.json` and `print=silent`;
      // `/rtdb/.json` leaves `/`, the root.
      const [rawPath, query = ''] = req.url.slice('/rtdb'.length).split('?', 2);
      if (!rawPath.endsWith('.json')) return reply.callNotFound();
      const decoded = decodePath(rawPath.slice(0, -'.json'.length));
      try {
        if (decoded === null) throw new DbError(400, 'Invalid path');
        const segments = parsePath(decoded);
        const silent = new URLSearchParams(query).get('print') === 'silent';
        let result: unknown;
        switch (req.method) {
          case 'GET':
          case 'HEAD':
            result = db.read(segments);
            break;
          case 'PUT':
            result = db.put(segments, parseBody(req.body));
            break;
          case 'PATCH':
            result = db.patch(segments, parseBody(req.body));
            break;
          case 'POST':
            // The caller learns the generated key from `name`.
            result = { name: db.push(segments, parseBody(req.body)) };
            break;
          case 'DELETE':
            db.delete(segments);
            result = null;
            break;
          default:
            throw new DbError(405, 'Method not allowed');
        }
        // Reached only after the write has succeeded; a refused one throws first and still gets
        // its error body. Reads ignore `print=silent`.
        if (silent && req.method !== 'GET' && req.method !== 'HEAD') return reply.code(204).send();
        return sendJson(demo, reply, req, result);
      } catch (e) {
        // Only the database's own refusals become answers here; other errors go on to Fastify's
        // error handling.
        if (e instanceof DbError) return sendJson(demo, reply, req, { error: e.message }, e.status);
        throw e;
      }
    },
  });
};
