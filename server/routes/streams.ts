/**
 * The stations' live MP3 streams, and the controls that drop every open one or refuse new ones for
 * a while (an outage of the stream server, for reconnect tests).
 */
import type { FastifyPluginAsync } from 'fastify';
import { sendJson, type Demo } from '../http';
import { streamLoop } from '../live_stream';
import { stationLoop } from '../media';
import { stationFromFile } from './feeds';

export const streamRoutes: FastifyPluginAsync<{ demo: Demo }> = async (app, { demo }) => {
  const openStreams = new Set<() => void>();
  /** Until this instant (real time, ms) every stream request is refused with 503. */
  let refuseUntil = 0;
  // Open streams never end by themselves: end them first, or closing would wait for them.
  app.addHook('preClose', async () => {
    for (const close of [...openStreams]) close();
  });

  app.get<{ Params: { file: string }; Querystring: { dropAfter?: string } }>('/stream/:file', async (req, reply) => {
    const station = stationFromFile(req.params.file, '.mp3');
    if (!station) return reply.callNotFound();
    const dropAfterText = req.query.dropAfter;
    const dropAfter = dropAfterText === undefined ? Infinity : Number(dropAfterText);
    if (!(dropAfter > 0))
      return sendJson(demo, reply, req, { error: 'dropAfter must be a positive number of seconds' }, 400);
    if (Date.now() < refuseUntil) {
      return reply
        .code(503)
        .header('Retry-After', String(Math.ceil((refuseUntil - Date.now()) / 1000)))
        .send();
    }
    const loop = await stationLoop(station);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'Access-Control-Allow-Origin': '*',
      'icy-name': station.name,
      'icy-br': '64',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    streamLoop(res, loop.frames, demo.now(), dropAfter, openStreams);
  });

  app.post('/control/streams/drop', async (req, reply) => {
    const all = [...openStreams];
    for (const close of all) close();
    demo.say(`dropped ${all.length} stream connection(s)`);
    return sendJson(demo, reply, req, { dropped: all.length });
  });

  // An outage: open streams drop and new ones are refused for `seconds` (0 ends it early).
  app.post<{ Querystring: { seconds?: string } }>('/control/streams/refuse', async (req, reply) => {
    const seconds = Number(req.query.seconds ?? '');
    if (!Number.isFinite(seconds) || seconds < 0 || seconds > 3600) {
      return sendJson(demo, reply, req, { error: 'seconds must be a number from 0 to 3600' }, 400);
    }
    refuseUntil = Date.now() + seconds * 1000;
    const all = [...openStreams];
    for (const close of all) close();
    demo.say(`refusing streams for ${seconds} s (dropped ${all.length})`);
    return sendJson(demo, reply, req, { dropped: all.length, seconds });
  });
};
