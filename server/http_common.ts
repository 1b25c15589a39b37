/**
 * The HTTP behaviour every service of the demo broadcaster shares: bodies read as text (each
 * route parses its own), the optional latency, CORS for any origin, and JSON answers for errors
 * and unknown paths.
 */
import type { FastifyInstance } from 'fastify';
import type { Demo } from './http';

export function shareHttpBehaviour(app: FastifyInstance, demo: Demo, latencyMs: number): void {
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
    // Downloaders on other origins read these to resume (and to tell a changed file) and to show progress.
    reply.header('Access-Control-Expose-Headers', 'Content-Range, Content-Length, Accept-Ranges, ETag, Last-Modified');
    return payload;
  });
  app.options('/*', async (_req, reply) => {
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, PUT, PATCH, POST, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type, Range, If-Range, Authorization, auth')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    let status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') status = 413;
    if (status >= 500) demo.say(`error on ${req.method} ${req.url.split('?')[0]}: ${err.message}`);
    const message = status === 413 ? 'Payload too large' : status >= 500 ? 'Internal error' : err.message;
    void reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ error: message }));
  });
  app.setNotFoundHandler((_req, reply) => {
    void reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ error: 'Not found' }));
  });
}
