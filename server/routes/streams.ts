/** The stations' live MP3 streams, and the control that drops every open one (for reconnect tests). */
import type { FastifyPluginAsync } from 'fastify';
import { sendJson, type Demo } from '../http';
import { streamLoop } from '../live_stream';
import { stationLoop } from '../media';
import { stationFromFile } from './feeds';

export const streamRoutes: FastifyPluginAsync<{ demo: Demo }> = async (app, { demo }) => {
  const openStreams = new Set<() => void>();
  // Open streams never end by themselves: end them first, or closing would wait for them.
  app.addHook('preClose', async () => {
    for (const close of [...openStreams]) close();
  });

  app.get<{ Params: { file: string }; Querystring: { dropAfter?: string } }>('/stream/:file', async (req, reply) => {
    const station = stationFromFile(req.params.file, '.mp3');
    if (!station) return reply.callNotFound();
    const dropAfterText = req.query.dropAfter;
    const dropAfter = dropAfterText === undefined ? Infinity : Number(dropAfterText);
    if (!(dropAfter > 0)) return sendJson(demo, reply, req, { error: 'dropAfter must be a positive number of seconds' }, 400);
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
};
