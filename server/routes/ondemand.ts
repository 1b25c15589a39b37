/**
 * On-demand recordings of the two studios, whole or by byte range, for listeners who send the
 * download key in the "auth" header. Only the recordings the catalogue points at exist: any other
 * name is a 404 before any audio is made. Recordings can be paced (`--download-rate`) so that a
 * download can be watched, paused and resumed; the bytes sent per file are counted for tests.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { recording, type RecordingList } from '../media';
import { sendRange } from '../ranges';

export interface OndemandOptions {
  recordings: RecordingList;
  /** The value the "auth" header must carry. */
  auth: string;
  /** Pacing in kilobits per second; 0 or unset sends at full speed. */
  rateKbps?: number;
}

/** Bytes sent so far per recording (file name with ".mp3"), since start or the last reset. */
type SentCounter = Map<string, number>;

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export const ondemandRoutes: FastifyPluginAsync<OndemandOptions> = async (app, opts) => {
  const sent: SentCounter = new Map();
  const bytesPerSecond = opts.rateKbps ? (opts.rateKbps * 1000) / 8 : 0;

  app.get<{ Params: { file: string } }>('/ondemand/:file', async (req, reply) => {
    const header = req.headers.auth;
    if (typeof header !== 'string' || !sameText(header, opts.auth)) {
      return reply
        .code(401)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ error: 'Unauthorized' }));
    }
    const file = req.params.file;
    const name = file.endsWith('.mp3') ? file.slice(0, -4) : null;
    const minutes = name === null ? undefined : opts.recordings.get(name);
    if (name === null || minutes === undefined) return reply.callNotFound();
    const data = await recording(name, minutes);
    reply.header('Cache-Control', 'private, max-age=3600').type('audio/mpeg');
    return sendRange(req, reply, data, {
      bytesPerSecond,
      onSent: (n) => sent.set(file, (sent.get(file) ?? 0) + n),
    });
  });

  // What the server has sent of each recording: lets a test check that a resumed download did not
  // fetch the file twice. DELETE starts the count again.
  app.get('/ondemand-stats', async (_req, reply) =>
    reply.type('application/json; charset=utf-8').send(JSON.stringify(Object.fromEntries(sent))),
  );
  app.delete('/ondemand-stats', async (_req, reply) => {
    sent.clear();
    return reply.code(204).send();
  });
};
