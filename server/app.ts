/**
 * The demo broadcaster: one HTTP origin that stands in for every remote service the app talks to
 * (database, constants document, feeds, streams, recordings, artwork search, push-token endpoint,
 * analytics) and serves the built app itself.
 */
import { existsSync, promises as fs, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerResponse } from 'node:http';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { FRAME_SECONDS } from './audio';
import { isArtKind, noCoverPng, svgArt } from './artwork';
import { allSongs, historyFeed, nowPlayingFeed } from './feeds';
import { firestoreError, toFirestoreFields } from './firestore';
import { ONDEMAND_NAME, prewarmStreams, recording, stationLoop } from './media';
import { DbError, RealtimeDb, parsePath, type Json } from './rtdb';
import { buildCatalogue, buildConstants } from './seed/catalogue';
import { STATIONS, slugify, stationBySlug } from './seed/stations';
import { WATCH_PAGE } from './watch_page';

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
  /** Clock of the feeds and streams (milliseconds since the epoch); tests pass their own. */
  now?: () => number;
  /** Encode the live-stream loops right after start (default true); off, each is encoded on first use. */
  prewarm?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const BODY_LIMIT = 64 * 1024;
const ORIGIN_PLACEHOLDER = /\{\{origin\}\}/g;
const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAX_ANALYTICS_EVENTS = 5000;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.rss': 'application/rss+xml; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};
/** Fixture files of these kinds may carry "{{origin}}", replaced when served. */
const TEMPLATED = new Set(['.json', '.xml', '.rss', '.html', '.txt', '.svg']);

function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const HOST_HEADER = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Resolves `relative` inside `root`, or null when it would leave it (".." segments, absolute
 * paths, NUL bytes) or is not a plain file.
 */
export function safeFile(root: string, relative: string): string | null {
  if (relative.includes('\0') || relative.includes('\\')) return null;
  const parts = relative.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '..' || p === '.')) return null;
  const full = path.resolve(root, ...parts);
  const base = path.resolve(root);
  if (full !== base && !full.startsWith(base + path.sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

function decodePath(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

function loadJsonFile(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(`Cannot read ${file}: ${(e as Error).message}`);
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const now = opts.now ?? Date.now;
  const latencyMs = Math.max(0, opts.latencyMs ?? 0);
  const distDir = path.resolve(opts.distDir ?? path.join(REPO_ROOT, 'dist'));
  const dataDir = opts.dataDir ? path.resolve(opts.dataDir) : null;
  const say = (line: string) => {
    if (!opts.quiet) console.log(`[demo] ${line}`);
  };

  let catalogue: unknown = buildCatalogue();
  let constants: unknown = buildConstants();
  if (dataDir) {
    if (!existsSync(dataDir) || !statSync(dataDir).isDirectory()) throw new Error(`--data ${dataDir} is not a folder`);
    const cat = path.join(dataDir, 'catalogue.json');
    const con = path.join(dataDir, 'constants.json');
    if (existsSync(cat)) catalogue = loadJsonFile(cat);
    if (existsSync(con)) constants = loadJsonFile(con);
    if (!isPlainObject(catalogue)) throw new Error('catalogue.json must hold an object of tables');
    if (!isPlainObject(constants)) throw new Error('constants.json must hold an object of fields');
  }
  const db = new RealtimeDb(catalogue as Json);
  const constantsFields = constants as Record<string, unknown>;
  // Firestore stamps carry microseconds.
  const documentTime = new Date(now()).toISOString().replace('Z', '000Z');
  const analytics: Array<{ name: string; params: Record<string, unknown> }> = [];
  const openStreams = new Set<() => void>();

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });

  let listeningPort = 0;
  const originOf = (req: FastifyRequest): string => {
    const host = req.headers.host;
    return typeof host === 'string' && HOST_HEADER.test(host) ? `http://${host}` : `http://127.0.0.1:${listeningPort}`;
  };
  const withOrigin = (text: string, req: FastifyRequest) => text.replace(ORIGIN_PLACEHOLDER, originOf(req));
  const sendJson = (reply: FastifyReply, req: FastifyRequest, value: unknown, status = 200) =>
    reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send(withOrigin(JSON.stringify(value ?? null), req));

  // Every body arrives as text and is parsed by its route, so that a broken one is a clean 400.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  if (latencyMs > 0) {
    app.addHook('onRequest', async () => {
      await new Promise((r) => setTimeout(r, latencyMs));
    });
  }
  // The native shell runs on its own origin; the database and feeds answer any origin, as the real ones do.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Access-Control-Allow-Origin', '*');
    return payload;
  });
  app.options('/*', async (_req, reply) => {
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, PUT, PATCH, POST, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type, Range, Authorization')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    let status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') status = 413;
    if (status >= 500) say(`error on ${req.method} ${req.url.split('?')[0]}: ${err.message}`);
    const message = status === 413 ? 'Payload too large' : status >= 500 ? 'Internal error' : err.message;
    void reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify({ error: message }));
  });
  app.setNotFoundHandler((_req, reply) => {
    void reply.code(404).type('application/json; charset=utf-8').send(JSON.stringify({ error: 'Not found' }));
  });

  const parseBody = (body: unknown): unknown => {
    if (typeof body !== 'string' || body.trim() === '') throw new DbError(400, 'Invalid data; couldn\'t parse JSON object, array, or value.');
    try {
      return JSON.parse(body);
    } catch {
      throw new DbError(400, 'Invalid data; couldn\'t parse JSON object, array, or value.');
    }
  };

  // ---- Realtime Database REST ----
  app.route({
    method: ['GET', 'PUT', 'PATCH', 'POST', 'DELETE'],
    url: '/rtdb/*',
    handler: async (req, reply) => {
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
            result = db.read(segments);
            break;
          case 'PUT':
            result = db.put(segments, parseBody(req.body));
            break;
          case 'PATCH':
            result = db.patch(segments, parseBody(req.body));
            break;
          case 'POST':
            result = { name: db.push(segments, parseBody(req.body)) };
            break;
          default:
            db.delete(segments);
            result = null;
        }
        if (silent && req.method !== 'GET') return reply.code(204).send();
        return sendJson(reply, req, result);
      } catch (e) {
        if (e instanceof DbError) return sendJson(reply, req, { error: e.message }, e.status);
        throw e;
      }
    },
  });

  // ---- Firestore REST: the constants document ----
  app.get('/firestore/v1/*', async (req, reply) => {
    const decoded = decodePath(req.url.split('?')[0]);
    const m = decoded?.match(/^\/firestore\/v1\/projects\/([A-Za-z0-9-]{1,64})\/databases\/\(default\)\/documents\/(.+)$/);
    const name = m ? `projects/${m[1]}/databases/(default)/documents/${m[2]}` : null;
    if (!m || m[2] !== 'constants/data') {
      return sendJson(reply, req, firestoreError(404, 'NOT_FOUND', name ? `Document "${name}" not found.` : 'Not found.'), 404);
    }
    return sendJson(reply, req, {
      name,
      fields: toFirestoreFields(constantsFields),
      createTime: documentTime,
      updateTime: documentTime,
    });
  });

  // ---- feeds ----
  const stationFromFile = (file: string, ext: string) => (file.endsWith(ext) ? stationBySlug(file.slice(0, -ext.length)) : undefined);
  app.get<{ Params: { file: string } }>('/feeds/history/:file', async (req, reply) => {
    const station = stationFromFile(req.params.file, '.json');
    if (!station) return reply.callNotFound();
    reply.header('Cache-Control', 'no-store');
    return sendJson(reply, req, historyFeed(station, now(), originOf(req)));
  });
  app.get<{ Params: { file: string } }>('/feeds/nowplaying/:file', async (req, reply) => {
    const station = stationFromFile(req.params.file, '.json');
    if (!station) return reply.callNotFound();
    reply.header('Cache-Control', 'no-store');
    return sendJson(reply, req, nowPlayingFeed(station, now(), originOf(req)));
  });
  app.get<{ Params: { file: string } }>('/feeds/rss/:file', async (req, reply) => {
    const station = stationFromFile(req.params.file, '.xml');
    if (!station) return reply.callNotFound();
    const episodes = db.snapshot(['tbl_episode']);
    const items = Object.values(isPlainObject(episodes) ? episodes : {})
      .filter((e): e is Record<string, Json> => isPlainObject(e) && e.station === station.key)
      .map((e) => `<item><title>${escapeXml(String(e.show_name ?? ''))}</title><description>${escapeXml(String(e.show_time ?? ''))}</description></item>`)
      .join('');
    const xml = `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>${escapeXml(station.name)}</title><link>{{origin}}/</link><description>${escapeXml(station.tagline)}</description>${items}</channel></rss>`;
    return reply.type('application/rss+xml; charset=utf-8').send(withOrigin(xml, req));
  });

  // ---- live streams ----
  app.get<{ Params: { file: string }; Querystring: { dropAfter?: string } }>('/stream/:file', async (req, reply) => {
    const station = stationFromFile(req.params.file, '.mp3');
    if (!station) return reply.callNotFound();
    const dropAfterText = req.query.dropAfter;
    const dropAfter = dropAfterText === undefined ? Infinity : Number(dropAfterText);
    if (!(dropAfter > 0)) return sendJson(reply, req, { error: 'dropAfter must be a positive number of seconds' }, 400);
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
    streamLoop(res, loop.frames, now(), dropAfter, openStreams);
  });
  app.post('/control/streams/drop', async (req, reply) => {
    const all = [...openStreams];
    for (const close of all) close();
    say(`dropped ${all.length} stream connection(s)`);
    return sendJson(reply, req, { dropped: all.length });
  });

  // ---- on-demand recordings ----
  app.get<{ Params: { file: string } }>('/ondemand/:file', async (req, reply) => {
    const file = req.params.file;
    if (!file.endsWith('.mp3') || !ONDEMAND_NAME.test(file.slice(0, -4))) return reply.callNotFound();
    const data = await recording(file.slice(0, -4));
    reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=3600').type('audio/mpeg');
    return sendRange(req, reply, data);
  });

  // ---- artwork ----
  const svgReply = (reply: FastifyReply, svg: string) =>
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  const nocover = noCoverPng();
  app.get('/media/nocover.png', async (_req, reply) => reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(nocover));
  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params;
    const m = file.match(/^([A-Za-z0-9_-]{1,120})\.svg$/);
    if (!m || !isArtKind(kind)) return reply.callNotFound();
    return svgReply(reply, svgArt(kind, m[1]));
  });

  // ---- artwork search in the iTunes Search API's form ----
  app.get<{ Querystring: { term?: string | string[] } }>('/itunes/search', async (req, reply) => {
    const term = Array.isArray(req.query.term) ? req.query.term[0] : req.query.term;
    return sendJson(reply, req, searchArtwork(term ?? '', originOf(req)));
  });
  app.get<{ Params: { name: string; file: string } }>('/itunes/art/:name/:file', async (req, reply) => {
    const name = req.params.name;
    const m = req.params.file.match(/^(\d{1,4})x(\d{1,4})(?:bb)?\.svg$/);
    if (!m || !/^[a-z0-9-]{1,120}$/.test(name)) return reply.callNotFound();
    const w = Number(m[1]);
    const h = Number(m[2]);
    if (w < 1 || h < 1 || w > 3000 || h > 3000) return reply.callNotFound();
    return svgReply(reply, svgArt('song', name, [w, h]));
  });

  // ---- push-token endpoint ----
  app.route<{ Querystring: { token?: string | string[]; device?: string | string[] } }>({
    method: ['GET', 'POST'],
    url: '/cms/save_fcm.php',
    handler: async (req, reply) => {
      const token = Array.isArray(req.query.token) ? req.query.token[0] : req.query.token;
      const rawDevice = Array.isArray(req.query.device) ? req.query.device[0] : req.query.device;
      if (!token || token.length > 4096) return reply.code(400).type('text/plain; charset=utf-8').send('token missing');
      const device = rawDevice && /^[A-Za-z0-9_-]{1,20}$/.test(rawDevice) ? rawDevice : 'unknown';
      // Never the token itself: it addresses a listener's device.
      say(`push token registered (device: ${device})`);
      return reply.type('text/plain; charset=utf-8').send('Token saved');
    },
  });

  // ---- analytics sink ----
  app.post('/analytics', async (req, reply) => {
    let event: unknown;
    try {
      event = typeof req.body === 'string' ? JSON.parse(req.body) : undefined;
    } catch {
      event = undefined;
    }
    if (!isPlainObject(event)) return sendJson(reply, req, { error: 'Expected {"name": text, "params": object}' }, 400);
    const { name, params } = event;
    if (typeof name !== 'string' || name.length === 0 || name.length > 100) return sendJson(reply, req, { error: 'name must be a text of 1 to 100 characters' }, 400);
    if (!isPlainObject(params)) return sendJson(reply, req, { error: 'params must be an object' }, 400);
    analytics.push({ name, params });
    if (analytics.length > MAX_ANALYTICS_EVENTS) analytics.splice(0, analytics.length - MAX_ANALYTICS_EVENTS);
    return reply.code(204).send();
  });
  app.get('/analytics', async (req, reply) => sendJson(reply, req, analytics));
  app.delete('/analytics', async (_req, reply) => {
    analytics.length = 0;
    return reply.code(204).send();
  });

  app.get('/probe', async (_req, reply) => reply.code(204).header('Cache-Control', 'no-store').send());
  app.get('/watch', async (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(WATCH_PAGE));

  // ---- fixture files ----
  const fixtureReserved = new Set(['catalogue.json', 'constants.json']);
  app.get('/fixture/*', async (req, reply) => {
    const rel = decodePath(req.url.split('?')[0].slice('/fixture/'.length));
    const file = dataDir && rel !== null && !fixtureReserved.has(rel) ? safeFile(dataDir, rel) : null;
    if (!file) return reply.callNotFound();
    const ext = path.extname(file).toLowerCase();
    reply.type(contentType(file)).header('Cache-Control', 'no-cache');
    if (TEMPLATED.has(ext)) return reply.send(withOrigin(await fs.readFile(file, 'utf8'), req));
    return sendRange(req, reply.header('Accept-Ranges', 'bytes'), await fs.readFile(file));
  });

  // ---- the built app ----
  app.get('/*', async (req, reply) => {
    const rel = decodePath(req.url.split('?')[0]);
    if (rel === null) return reply.callNotFound();
    const hasDist = existsSync(path.join(distDir, 'index.html'));
    if (!hasDist && (rel === '/' || rel === '/index.html')) {
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send('<!doctype html><meta charset="utf-8"><title>Velmor Radio demo</title><p>The app is not built yet: run <code>npm run build</code>, then start the demo broadcaster again.</p>');
    }
    const file = safeFile(distDir, rel === '/' ? 'index.html' : rel);
    if (!file) return reply.callNotFound();
    const base = path.basename(file);
    const noCache = base === 'index.html' || base === 'sw.js' || base === 'manifest.webmanifest' || base.startsWith('workbox-') || base === 'registerSW.js';
    const immutable = rel.startsWith('/assets/');
    reply
      .type(contentType(file))
      .header('Cache-Control', noCache ? 'no-cache' : immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=3600');
    return reply.send(await fs.readFile(file));
  });

  const address = await app.listen({ port: opts.port ?? 8080, host: opts.host ?? '127.0.0.1' });
  listeningPort = (app.server.address() as { port: number }).port;
  const url = `http://${(opts.host ?? '127.0.0.1').includes(':') ? `[${opts.host}]` : (opts.host ?? '127.0.0.1')}:${listeningPort}`;
  say(`listening on ${url} (${address})${dataDir ? `, data from ${dataDir}` : ''}${latencyMs ? `, latency ${latencyMs} ms` : ''}`);
  if (opts.prewarm !== false) {
    prewarmStreams().catch((e: Error) => say(`stream encoding failed: ${e.message}`));
  }
  return {
    url,
    port: listeningPort,
    close: async () => {
      for (const close of [...openStreams]) close();
      await app.close();
    },
  };
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string);
}

/** Answers `data` whole, or the one byte range the request asks for. */
function sendRange(req: FastifyRequest, reply: FastifyReply, data: Buffer) {
  const size = data.length;
  const header = req.headers.range;
  if (typeof header !== 'string') return reply.header('Content-Length', size).send(data);
  const m = header.trim().match(/^bytes=(\d*)-(\d*)$/);
  // Several ranges, or a unit we do not know: the whole file is a valid answer.
  if (!m || (m[1] === '' && m[2] === '')) return reply.header('Content-Length', size).send(data);
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
    if (suffix === 0) start = size;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).type('application/json; charset=utf-8').send(JSON.stringify({ error: 'Range not satisfiable' }));
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .header('Content-Length', end - start + 1)
    .send(data.subarray(start, end + 1));
}

/** Seconds of audio sent at once when a listener connects, so playback can start right away. */
const BURST_SECONDS = 2;
const PACE_INTERVAL_MS = 250;
/** A listener this far behind is not buffered for: it skips ahead, like a radio server does. */
const MAX_BACKLOG_BYTES = 128 * 1024;

/**
 * Sends the loop from the point the clock says is on air, first a burst and then paced by the
 * audio's own duration. Ends after `dropAfter` seconds of audio, or when dropped.
 */
function streamLoop(res: ServerResponse, frames: Buffer[], clockMs: number, dropAfter: number, open: Set<() => void>) {
  let next = Math.floor(clockMs / 1000 / FRAME_SECONDS) % frames.length;
  const burst = Math.ceil(BURST_SECONDS / FRAME_SECONDS);
  const limit = Number.isFinite(dropAfter) ? Math.ceil(dropAfter / FRAME_SECONDS) : Infinity;
  const started = performance.now();
  let sent = 0;
  let timer: NodeJS.Timeout | undefined;

  const finish = () => {
    if (timer) clearInterval(timer);
    timer = undefined;
    open.delete(finish);
    if (!res.writableEnded) res.end(() => res.socket?.destroy());
    else res.socket?.destroy();
  };
  const pump = () => {
    const due = Math.min(limit, burst + Math.floor((performance.now() - started) / 1000 / FRAME_SECONDS));
    if (due <= sent) return;
    const chunk: Buffer[] = [];
    for (; sent < due; sent++) {
      chunk.push(frames[next]);
      next = (next + 1) % frames.length;
    }
    if (res.writableLength < MAX_BACKLOG_BYTES) res.write(Buffer.concat(chunk));
    if (sent >= limit) finish();
  };
  open.add(finish);
  res.on('close', () => {
    if (timer) clearInterval(timer);
    timer = undefined;
    open.delete(finish);
  });
  pump();
  if (!res.writableEnded) timer = setInterval(pump, PACE_INTERVAL_MS);
}

/** Search over the songs the stations play; any "Artist - Title" text is a song the store also knows. */
export function searchArtwork(term: string, origin: string): { resultCount: number; results: Array<Record<string, unknown>> } {
  const words = (text: string) => text.toLowerCase().split(/[^a-z0-9]+/).filter((w) => w.length >= 3);
  const wanted = words(term);
  const art = (name: string, size: number) => `${origin}/itunes/art/${name}/${size}x${size}bb.svg`;
  const songItem = (artist: string, title: string, album: string) => {
    const name = slugify(`${artist} ${title}`) || 'song';
    return {
      wrapperType: 'track',
      kind: 'song',
      artistName: artist,
      trackName: title,
      collectionName: album,
      artworkUrl30: art(name, 30),
      artworkUrl60: art(name, 60),
      artworkUrl100: art(name, 100),
    };
  };
  let songs: Array<Record<string, unknown>> = [];
  if (wanted.length > 0) {
    const need = Math.max(1, Math.ceil(wanted.length / 2));
    songs = allSongs()
      .map((s) => {
        const have = new Set(words(`${s.artist} ${s.title}`));
        return { s, score: wanted.filter((w) => have.has(w)).length };
      })
      .filter((x) => x.score >= need)
      .sort((a, b) => b.score - a.score)
      .slice(0, 5)
      .map(({ s }) => songItem(s.artist, s.title, s.album));
  }
  if (songs.length === 0) {
    const m = term.match(/^\s*(.+?)\s+-\s+(.+?)\s*$/);
    if (m && /[A-Za-z0-9]/.test(m[1]) && /[A-Za-z0-9]/.test(m[2])) songs = [songItem(m[1], m[2], m[2])];
  }
  if (songs.length === 0) return { resultCount: 0, results: [] };
  // The real search often puts a video first; the app must skip to the first song.
  const first = songs[0];
  const video = {
    wrapperType: 'track',
    kind: 'music-video',
    artistName: first.artistName,
    trackName: `${String(first.trackName)} (Official Video)`,
    artworkUrl100: art(`${slugify(`${String(first.artistName)} ${String(first.trackName)}`)}-video`, 100),
  };
  const results = [video, ...songs];
  return { resultCount: results.length, results };
}

// Stations are listed here so a reader of this module sees which stream addresses exist.
export const STREAM_SLUGS = STATIONS.map((s) => s.slug);
