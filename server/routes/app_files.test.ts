/*
 * Requests go over real HTTP to a running server, and the assertions look at status, headers and
 * decoded bodies. Tests that only need the ordinary build share one server; the two that depend on
 * what the build directory holds start their own and close it in a finally block, so a failed
 * assertion leaves no server listening. The cache rules are also checked by calling cachePolicy
 * directly, which needs no file on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync } from 'node:zlib';
import path from 'node:path';
import { expect, it } from 'vitest';
import { startServer } from '../app';
import { cachePolicy } from './app_files';
import { raw, setUpTestServer } from '../test_server';

const server = setUpTestServer();
const get = server.get;

it('serves the built app with the right types and caching, and 404 for unknown files', async () => {
  const index = await get('/');
  expect(index.headers.get('content-type')).toMatch(/^text\/html/);
  expect(index.headers.get('cache-control')).toBe('no-cache');
  const sw = await get('/sw.js');
  expect(sw.headers.get('content-type')).toMatch(/^text\/javascript/);
  expect(sw.headers.get('cache-control')).toBe('no-cache');
  expect((await get('/manifest.webmanifest')).headers.get('content-type')).toMatch(/^application\/manifest\+json/);
  expect((await get('/assets/main-abc.js')).headers.get('cache-control')).toContain('immutable');
  expect((await get('/assets/missing.js')).status).toBe(404);
  // cachePolicy takes a path relative to the build, without a leading slash: it tests for
  // "assets/" at the very start, so "/assets/x.js" would get the one-day rule.
  expect(cachePolicy('images/icon-192.png')).toMatch(/^public, max-age=86400/);
  expect(cachePolicy('assets/index-abc123.js')).toBe('public, max-age=31536000, immutable');
  // fetch resolves ".." and "%2e%2e" while parsing the URL and would ask for /package.json, so
  // these two paths go through raw instead.
  expect((await raw(server.url, '/../package.json')).status).toBe(404);
  expect((await raw(server.url, '/%2e%2e/package.json')).status).toBe(404);
});

it('answers the app shell with a "not built" page while there is no build', async () => {
  // Port 0 lets the system pick a free port. The directory is one expected not to exist, so the
  // route's existsSync check finds no index.html.
  const server = await startServer({
    port: 0,
    quiet: true,
    prewarm: false,
    distDir: path.join(tmpdir(), 'velmor-no-build-here'),
  });
  try {
    for (const p of ['/', '/index.html']) {
      const res = await fetch(server.url + p);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('npm run build');
    }
    // Only the two shell addresses get the placeholder page; a script answered with HTML and
    // status 200 would be mistaken for the real one.
    expect((await fetch(`${server.url}/sw.js`)).status).toBe(404);
  } finally {
    await server.close();
  }
});

it("sends a script's Brotli copy to a browser that takes it, and the file itself (compressed on the fly) to others", async () => {
  const source = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  const page = `<!doctype html><title>app</title><p>${'y'.repeat(4000)}</p>`;
  // A fresh directory for each run keeps parallel runs from overwriting each other's files.
  const distDir = mkdtempSync(path.join(tmpdir(), 'velmor-dist-br-'));
  mkdirSync(path.join(distDir, 'assets'));
  writeFileSync(path.join(distDir, 'assets', 'big-abc.js'), source);
  writeFileSync(path.join(distDir, 'assets', 'big-abc.js.br'), brotliCompressSync(source));
  writeFileSync(path.join(distDir, 'index.html'), page);
  writeFileSync(path.join(distDir, 'index.html.br'), brotliCompressSync(page));
  const own = await startServer({ port: 0, quiet: true, prewarm: false, distDir });
  try {
    // The page's copy keeps the page's type and is revalidated on every load, under both its names.
    for (const p of ['/', '/index.html']) {
      const shell = await fetch(own.url + p, { headers: { 'accept-encoding': 'br' } });
      expect(shell.headers.get('content-encoding')).toBe('br');
      // For "/" the address has no file name to take a type from, so the onSend hook substitutes
      // index.html; "/index.html" goes by its own name.
      expect(shell.headers.get('content-type')).toMatch(/^text\/html/);
      // The file sent is index.html.br. Its ".br" is stripped before cachePolicy sees it;
      // otherwise the name would match no revalidation rule and the page would be cached for a
      // day.
      expect(shell.headers.get('cache-control')).toBe('no-cache');
      expect(await shell.text()).toBe(page);
    }
    // fetch undoes the encoding; the headers tell which copy came.
    const get = (encoding: string) =>
      fetch(`${own.url}/assets/big-abc.js`, { headers: { 'accept-encoding': encoding } });
    const br = await get('br, gzip');
    expect(br.headers.get('content-encoding')).toBe('br');
    // Compressing the same source with the same settings gives the same size, so this length shows
    // that the stored copy went out.
    expect(br.headers.get('content-length')).toBe(String(brotliCompressSync(source).length));
    expect(br.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(br.headers.get('cache-control')).toContain('immutable');
    expect(await br.text()).toBe(source);
    const gz = await get('gzip');
    // No ".gz" file was written, so this encoding can only come from compression during the
    // request.
    expect(gz.headers.get('content-encoding')).toBe('gzip');
    expect(await gz.text()).toBe(source);
    const plain = await get('identity');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(source);
  } finally {
    // The server closes before its directory is removed, so it never serves from a half-deleted
    // build.
    await own.close();
    rmSync(distDir, { recursive: true, force: true });
  }
});

it('compresses text answers and leaves audio alone', async () => {
  const table = await get('/rtdb/tbl_station.json', { headers: { 'accept-encoding': 'br, gzip' } });
  expect(table.headers.get('content-encoding')).toBe('br');
  expect(await table.json()).toBeTruthy();
  const gz = await get('/rtdb/tbl_station.json', { headers: { 'accept-encoding': 'gzip' } });
  expect(gz.headers.get('content-encoding')).toBe('gzip');
  const plain = await get('/rtdb/tbl_station.json', { headers: { 'accept-encoding': 'identity' } });
  expect(plain.headers.get('content-encoding')).toBeNull();
  const stream = await get('/stream/velmor-one.mp3?dropAfter=1', { headers: { 'accept-encoding': 'br, gzip' } });
  expect(stream.headers.get('content-encoding')).toBeNull();
  // Reads the body to its end so that no open response outlives the test.
  await stream.arrayBuffer();
});
