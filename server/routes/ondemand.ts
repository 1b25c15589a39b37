/**
 * On-demand recordings of the two studios, whole or by byte range, for listeners who send the
 * download key in the "auth" header. Only the recordings the catalogue points at exist: any other
 * name is a 404 before any audio is made. Recordings can be paced (`--download-rate`) so that a
 * download can be watched, paused and resumed; the bytes sent per file are counted for tests.
 *
 * The same recordings are also served at the streaming provider's shape of address, the studio's
 * key word as a folder: /STUD1POD/morning-mix_tue.mp3 is /ondemand/STUD1POD_morning-mix_tue.mp3.
 *
 * Every answer names the file's edition with an ETag and a Last-Modified date, and a range
 * request whose If-Range names another edition gets the whole file. The broadcaster replacing a
 * recording under the same name (names repeat every week) is played by POST
 * /ondemand-replace/NAME.mp3, from this machine only.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { hashText } from '../audio';
import { recording, type RecordingList } from '../media';
import { sendRange, type Validators } from '../ranges';
import { isLoopback } from '../http';

export interface OndemandOptions {
  recordings: RecordingList;
  /** The value the "auth" header must carry. */
  auth: string;
  /** Pacing in kilobits per second; 0 or unset sends at full speed. */
  rateKbps?: number;
  /** The demo's clock, for the recordings' Last-Modified dates. */
  now?: () => number;
}

/** One edition of a recording: its number (0 first) and when it was made, to the second. */
interface Edition {
  n: number;
  at: number;
}

/** Bytes sent so far per recording (file name with ".mp3"), since start or the last reset. */
type SentCounter = Map<string, number>;

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The studios' key words, each a folder of the provider's addresses. */
const STUDIOS = ['STUD1POD', 'STUD2POD'] as const;

const toSecond = (ms: number) => Math.floor(ms / 1000) * 1000;

export const ondemandRoutes: FastifyPluginAsync<OndemandOptions> = async (app, opts) => {
  const sent: SentCounter = new Map();
  const bytesPerSecond = opts.rateKbps ? (opts.rateKbps * 1000) / 8 : 0;
  const now = opts.now ?? Date.now;
  const published = toSecond(now());
  const editions = new Map<string, Edition>();
  const editionOf = (name: string): Edition => editions.get(name) ?? { n: 0, at: published };
  // The bytes of an edition follow from its name, length and number, so those name it.
  const validators = (name: string, minutes: number, e: Edition): Validators => ({
    etag: `"${hashText(`${name}/${minutes}/${e.n}`).toString(16)}-${e.n}"`,
    lastModified: new Date(e.at).toUTCString(),
  });

  const answer = async (req: FastifyRequest, reply: FastifyReply, file: string) => {
    const header = req.headers.auth;
    if (typeof header !== 'string' || !sameText(header, opts.auth)) {
      return reply
        .code(401)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ error: 'Unauthorized' }));
    }
    const name = file.endsWith('.mp3') ? file.slice(0, -4) : null;
    const minutes = name === null ? undefined : opts.recordings.get(name);
    if (name === null || minutes === undefined) return reply.callNotFound();
    const edition = editionOf(name);
    const data = await recording(name, minutes, edition.n);
    reply.header('Cache-Control', 'private, max-age=3600').type('audio/mpeg');
    return sendRange(req, reply, data, {
      bytesPerSecond,
      onSent: (n) => sent.set(file, (sent.get(file) ?? 0) + n),
      validators: validators(name, minutes, edition),
    });
  };
  app.get<{ Params: { file: string } }>('/ondemand/:file', (req, reply) => answer(req, reply, req.params.file));
  for (const studio of STUDIOS) {
    app.get<{ Params: { file: string } }>(`/${studio}/:file`, (req, reply) =>
      answer(req, reply, `${studio}_${req.params.file}`),
    );
  }

  // The broadcaster puts a new recording under the same name: other bytes, a new ETag, a later date.
  app.post<{ Params: { file: string } }>('/ondemand-replace/:file', async (req, reply) => {
    if (!isLoopback(req.socket.remoteAddress))
      return reply
        .code(403)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ error: 'Forbidden' }));
    const file = req.params.file;
    const name = file.endsWith('.mp3') ? file.slice(0, -4) : null;
    const minutes = name === null ? undefined : opts.recordings.get(name);
    if (name === null || minutes === undefined) return reply.callNotFound();
    const last = editionOf(name);
    const next = { n: last.n + 1, at: Math.max(toSecond(now()), last.at + 1000) };
    editions.set(name, next);
    return reply
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ edition: next.n, ...validators(name, minutes, next) }));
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
