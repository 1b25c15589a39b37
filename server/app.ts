/**
 * The demo broadcaster: one HTTP origin that stands in for every remote service the app talks to
 * (database, constants document, feeds, streams, recordings, artwork search, push-token endpoint,
 * analytics) and serves the built app itself. Each service is a plugin in routes/; this module
 * loads the data, sets what all of them share and composes them.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { chooseClock, loadData } from './demo_data';
import { ownOrigin, type Demo } from './http';
import { shareHttpBehaviour } from './http_common';
import { prewarmStreams, recordingsAt, recordingsOf } from './media';
import { RealtimeDb, type Json } from './rtdb';
import { analyticsRoutes } from './routes/analytics';
import { appFileRoutes } from './routes/app_files';
import { artworkRoutes } from './routes/artwork';
import { castRoutes } from './routes/cast';
import type { CastOptions } from './cast/service';
import { cmsRoutes } from './routes/cms';
import { feedRoutes } from './routes/feeds';
import { firestoreRoutes } from './routes/firestore';
import { fixtureRoutes } from './routes/fixtures';
import { ondemandRoutes } from './routes/ondemand';
import { probeRoutes } from './routes/probe';
import { pushRoutes } from './routes/push';
import { rtdbRoutes } from './routes/rtdb';
import { streamRoutes } from './routes/streams';
import { watchRoutes } from './routes/watch';
import { SEED_RECORDING_MINUTES } from './seed/catalogue';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Folder with catalogue.json, constants.json and further fixture files. */
  dataDir?: string;
  /** Delay before every answer, in milliseconds. */
  latencyMs?: number;
  /** The built app; defaults to the repository's dist/. */
  distDir?: string;
  quiet?: boolean;
  /**
   * The instant the demo's clock starts from (an ISO date-time such as "2026-12-20T10:00:00Z");
   * it then runs on in real time. The feeds, the streams' positions and the document stamps follow
   * it, so a scenario can tell which song is on air. Without it, the wall clock.
   */
  clock?: string;
  /**
   * The public origin written into the catalogue's addresses ("https://radio.example"); by default
   * the server's own address. Requests' Host headers are never used for it.
   */
  origin?: string;
  /**
   * Where the catalogue's recordings are, as the streaming provider addresses them: with
   * "https://cdn.example" a recording is "https://cdn.example/STUD1POD/morning-mix_tue.mp3"
   * instead of this server's "/ondemand/STUD1POD_morning-mix_tue.mp3" (every server answers both
   * shapes, so a second one can be that host). By default the recordings are on this server.
   */
  recordingsOrigin?: string;
  /** Clock of the feeds and streams (milliseconds since the epoch); tests pass their own. Wins over `clock`. */
  now?: () => number;
  /** Encode the live-stream loops right after start (default true); off, each is encoded on first use. */
  prewarm?: boolean;
  /** Value of the "auth" header that recordings require (the app's download key by default). */
  downloadAuth?: string;
  /** Paces recordings to this many kilobits per second; unset sends at full speed. */
  downloadRateKbps?: number;
  /** The Cast bridge and emulated devices (`--emulate-cast`, `--cast-device`, `--mdns`). */
  cast?: CastOptions;
  /**
   * Serves HTTPS with this key and certificate (PEM), speaking HTTP/2 to clients that offer it and
   * HTTP/1.1 to the others, as a production host does; without it, plain HTTP/1.1.
   */
  tls?: { key: string; cert: string };
}

/** The download key the app sends by default (its VITE_DOWNLOAD_AUTH default). */
const DEFAULT_DOWNLOAD_AUTH = 'velmor_demo_downloads';

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const BODY_LIMIT = 64 * 1024;
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const latencyMs = Math.max(0, opts.latencyMs ?? 0);
  const distDir = path.resolve(opts.distDir ?? path.join(REPO_ROOT, 'dist'));
  const dataDir = opts.dataDir ? path.resolve(opts.dataDir) : null;
  const demo: Demo = {
    now: chooseClock(opts),
    say: (line) => {
      if (!opts.quiet) console.log(`[demo] ${line}`);
    },
    port: 0,
    origin: '',
  };
  const data = loadData(dataDir);
  const catalogue = opts.recordingsOrigin ? recordingsAt(data.catalogue, opts.recordingsOrigin) : data.catalogue;
  const constants = data.constants;
  const db = new RealtimeDb(catalogue as Json);

  const common = { logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true } as const;
  // The routes use only what both kinds of server share (requests, replies, raw streams).
  const app = opts.tls
    ? (Fastify({ ...common, http2: true, https: { ...opts.tls, allowHTTP1: true } }) as unknown as FastifyInstance)
    : Fastify(common);

  shareHttpBehaviour(app, demo, latencyMs);

  // Text answers (the app's scripts and styles, JSON tables and feeds) go compressed, as a real
  // host and CDN would send them; audio and pictures are sent as they are.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(rtdbRoutes, { demo, db });
  await app.register(firestoreRoutes, { demo, constants });
  await app.register(feedRoutes, { demo, db });
  await app.register(streamRoutes, { demo });
  await app.register(ondemandRoutes, {
    recordings: recordingsOf(catalogue, SEED_RECORDING_MINUTES),
    auth: opts.downloadAuth ?? DEFAULT_DOWNLOAD_AUTH,
    rateKbps: opts.downloadRateKbps,
    now: demo.now,
  });
  await app.register(artworkRoutes, { demo });
  await app.register(cmsRoutes, { demo });
  await app.register(analyticsRoutes, { demo });
  await app.register(probeRoutes);
  await app.register(pushRoutes, { demo });
  await app.register(watchRoutes);
  await app.register(castRoutes, { demo, cast: opts.cast ?? {} });
  await app.register(fixtureRoutes, { demo, dataDir });
  await app.register(appFileRoutes, { distDir });

  const host = opts.host ?? '127.0.0.1';
  const address = await app.listen({ port: opts.port ?? 8080, host });
  demo.port = (app.server.address() as { port: number }).port;
  const scheme = opts.tls ? 'https' : 'http';
  demo.origin = opts.origin ?? ownOrigin(host, demo.port, scheme);
  const url = `${scheme}://${host.includes(':') ? `[${host}]` : host}:${demo.port}`;
  demo.say(
    `listening on ${url} (${address})${dataDir ? `, data from ${dataDir}` : ''}${latencyMs ? `, latency ${latencyMs} ms` : ''}`,
  );
  if (opts.prewarm !== false) {
    prewarmStreams().catch((e: Error) => demo.say(`stream encoding failed: ${e.message}`));
  }
  return { url, port: demo.port, close: () => app.close() };
}
