/*
 * Starts the demo with a fresh localhost certificate and talks to its one TLS port in both
 * protocol versions. The catalogue is read over HTTP/2 through h2Get, then a push subscription is
 * opened on a second session, and last Node's https client, which speaks HTTP/1.1, fetches the
 * same table. Each client is given the certificate itself as its ca, since a self-signed one would
 * otherwise be refused.
 */
import { connect } from 'node:http2';
import { get } from 'node:https';
import { describe, expect, it } from 'vitest';
import { startServer } from './app';
import { hasOpenssl, localhostCertificate } from './tls_cert';

/** One GET over HTTP/2, trusting only `ca`: its status and body. */
function h2Get(origin: string, path: string, ca: string) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const session = connect(origin, { ca });
    // Connection and certificate failures surface on the session, stream failures on the request,
    // so both need a handler that rejects.
    session.on('error', reject);
    const req = session.request({ ':path': path });
    let body = '';
    let status = 0;
    req.setEncoding('utf8');
    req.on('response', (h) => (status = Number(h[':status'])));
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      session.close();
      resolve({ status, body });
    });
    req.on('error', reject);
    req.end();
  });
}

describe.skipIf(!hasOpenssl())('the demo over HTTPS', () => {
  it('speaks HTTP/2 to a client that offers it and HTTP/1.1 to one that does not, with its own origin in the catalogue', async () => {
    const tls = localhostCertificate();
    const server = await startServer({ port: 0, host: '127.0.0.1', quiet: true, prewarm: false, tls });
    try {
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const origin = server.url.replace('127.0.0.1', 'localhost');
      const table = await h2Get(origin, '/rtdb/tbl_station.json', tls.cert);
      expect(table.status).toBe(200);
      const stations = JSON.parse(table.body) as Record<string, { live_track_url?: string }>;
      // The catalogue's addresses name the server as clients reach it: https.
      expect(Object.values(stations).some((s) => s.live_track_url?.startsWith('https://localhost:'))).toBe(true);

      // The push channel's event stream opens over HTTP/2 too.
      const session = connect(origin, { ca: tls.cert });
      const push = session.request({
        ':path': '/push/subscribe',
        ':method': 'POST',
        'content-type': 'application/json',
      });
      push.end(JSON.stringify({ token: 't1' }));
      const first = await new Promise<{ status: number; chunk: string }>((resolve, reject) => {
        let status = 0;
        push.on('response', (h) => (status = Number(h[':status'])));
        // The first chunk settles the promise, as an event stream need not end; the response
        // headers precede it, so status is already set.
        push.once('data', (c: Buffer) => resolve({ status, chunk: c.toString() }));
        push.on('error', reject);
      });
      expect(first.status).toBe(200);
      expect(first.chunk).toContain('subscribed');
      push.close();
      session.close();

      const h1 = await new Promise<{ status: number; version: string }>((resolve, reject) => {
        get(`${origin}/rtdb/tbl_station.json`, { ca: tls.cert }, (res) => {
          // Left unread, the body would keep 'end' from firing and the promise from settling.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, version: res.httpVersion }));
        }).on('error', reject);
      });
      expect(h1).toEqual({ status: 200, version: '1.1' });
    } finally {
      await server.close();
    }
  });
});
