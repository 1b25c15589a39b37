/** Helpers of the server's route tests: a server over a small built app, raw requests, stream reads. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from './app';

/** A raw request, so paths reach the server exactly as written and the Host header can be set. */
export function raw(
  url: string,
  reqPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: reqPath, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

export async function readAtLeast(
  res: Response,
  bytes: number,
  timeoutMs: number,
): Promise<{ data: Buffer; ended: boolean }> {
  const reader = res.body!.getReader();
  const chunks: Buffer[] = [];
  let total = 0;
  const deadline = Date.now() + timeoutMs;
  while (total < bytes && Date.now() < deadline) {
    const { done, value } = await reader.read();
    if (done) return { data: Buffer.concat(chunks), ended: true };
    chunks.push(Buffer.from(value));
    total += value.length;
  }
  await reader.cancel();
  return { data: Buffer.concat(chunks), ended: false };
}

export interface TestServer {
  readonly url: string;
  get(p: string, init?: RequestInit): Promise<Response>;
}

/**
 * A server for the tests of one file, started before them and closed after, over a small built
 * app (an app shell, a service worker, a manifest and one hashed asset).
 */
export function setUpTestServer(opts: Omit<ServerOptions, 'port' | 'quiet' | 'prewarm' | 'distDir'> = {}): TestServer {
  let server: RunningServer | undefined;
  let distDir = '';
  beforeAll(async () => {
    distDir = mkdtempSync(path.join(tmpdir(), 'velmor-dist-'));
    mkdirSync(path.join(distDir, 'assets'));
    writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(distDir, 'manifest.webmanifest'), '{"name":"Velmor Radio"}');
    writeFileSync(path.join(distDir, 'assets', 'main-abc.js'), 'console.log(1)');
    server = await startServer({ ...opts, port: 0, quiet: true, prewarm: false, distDir });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(distDir, { recursive: true, force: true });
  });
  return {
    get url() {
      return server!.url;
    },
    get: (p, init) => fetch(server!.url + p, init),
  };
}
