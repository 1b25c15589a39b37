/**
 * What every route of the demo broadcaster shares: the origin a request came to, "{{origin}}"
 * templates, JSON answers, and the checks on addresses that name files.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The per-server state the routes read: the clock, the log line, the listening port and the public origin. */
export interface Demo {
  now: () => number;
  say: (line: string) => void;
  /** Filled in once the server listens. */
  port: number;
  /**
   * The address the catalogue's "{{origin}}" stands for ("http://localhost:8080"): the `--origin`
   * option, else the server's own address. Never taken from a request's Host header, which any
   * client can set.
   */
  origin: string;
}

const ORIGIN_PLACEHOLDER = /\{\{origin\}\}/g;

/** Whether a peer address is this machine (IPv4 or IPv6 loopback). */
export function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'));
}

/** The origin of a server listening on `host`: loopback and "all interfaces" are named localhost. */
export function ownOrigin(host: string, port: number, scheme: 'http' | 'https' = 'http'): string {
  const loopback =
    host === '127.0.0.1' || host === '::1' || host === '0.0.0.0' || host === '::' || host === 'localhost';
  const name = loopback ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `${scheme}://${name}:${port}`;
}

export function originOf(demo: Demo, _req?: FastifyRequest): string {
  return demo.origin;
}

export function withOrigin(demo: Demo, text: string, req: FastifyRequest): string {
  return text.replace(ORIGIN_PLACEHOLDER, originOf(demo, req));
}

export function sendJson(demo: Demo, reply: FastifyReply, req: FastifyRequest, value: unknown, status = 200) {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(withOrigin(demo, JSON.stringify(value ?? null), req));
}

export function decodePath(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The first value of a query parameter that may be repeated. */
export function firstOf(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The parts of a relative address, or null when it would leave its folder (".." or "." segments,
 * backslashes, NUL bytes).
 */
export function safeSegments(relative: string): string[] | null {
  if (relative.includes('\0') || relative.includes('\\')) return null;
  const parts = relative.split('/').filter((p) => p !== '');
  return parts.some((p) => p === '..' || p === '.') ? null : parts;
}

/** Resolves `relative` inside `root`, or null when it would leave it or is not a plain file. */
export function safeFile(root: string, relative: string): string | null {
  const parts = safeSegments(relative);
  if (!parts) return null;
  const full = path.resolve(root, ...parts);
  const base = path.resolve(root);
  if (full !== base && !full.startsWith(base + path.sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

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

export function contentType(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A control that switches one fault of a service on or off: POST `url`?`key`=503 turns it on,
 * =none off; anything else is refused. `set` hears the new state.
 */
export function faultSwitch(
  app: FastifyInstance,
  demo: Demo,
  url: string,
  key: string,
  set: (on: boolean) => void,
): void {
  app.post<{ Querystring: Record<string, string | undefined> }>(url, async (req, reply) => {
    const fault = req.query[key];
    if (fault !== 'none' && fault !== '503')
      return sendJson(demo, reply, req, { error: `${key} must be none or 503` }, 400);
    set(fault === '503');
    demo.say(`${url}: ${key} ${fault}`);
    return sendJson(demo, reply, req, { [key]: fault });
  });
}
