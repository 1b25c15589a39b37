/**
 * The built app (dist/), served through @fastify/static. "/" is the app shell; an address that
 * names no file is a 404 (the app routes by state, not by address). The shell, the service worker
 * and the manifest are revalidated on every load so an update reaches the listener; hashed assets
 * are cached for good. Scripts and styles go out as the build's Brotli copies where the browser
 * takes them.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { contentType, decodePath, safeSegments } from '../http';

const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>Velmor Radio demo</title><p>The app is not built yet: run <code>npm run build</code>, then start the demo broadcaster again.</p>';

/** Cache-Control of a file of the build, from its address. */
export function cachePolicy(relative: string): string {
  const base = path.posix.basename(relative);
  const revalidate =
    base === 'index.html' ||
    // The service worker and the scripts it imports (notification-sw.js, recordings-sw.js and its settings).
    base.endsWith('sw.js') ||
    base === 'recordings-sw-settings.js' ||
    base === 'manifest.webmanifest' ||
    base.startsWith('workbox-') ||
    base === 'registerSW.js';
  if (revalidate) return 'no-cache';
  // Hashed names change with their content: cached for a year. Other files (pictures under images/) keep their
  // names across builds: a day, then revalidated in the background.
  return relative.startsWith('assets/')
    ? 'public, max-age=31536000, immutable'
    : 'public, max-age=86400, stale-while-revalidate=604800';
}

/** The file a build's compressed copy (".br" or ".gz" beside it) stands for. */
function uncompressedName(relative: string): string {
  return relative.replace(/\.(?:br|gz)$/, '');
}

export const appFileRoutes: FastifyPluginAsync<{ distDir: string }> = async (app, { distDir }) => {
  await app.register(fastifyStatic, {
    root: distDir,
    // Our own route below picks the file; the plugin sends it.
    serve: false,
    index: false,
    dotfiles: 'allow',
    // Headers as before the plugin: no validators, no ranges, our own types and caching.
    etag: false,
    lastModified: false,
    acceptRanges: false,
    cacheControl: false,
    suppressWarning: true,
    // A build's scripts and styles come with a Brotli copy (".br" beside them): sent as it is to a
    // browser that accepts it, instead of being compressed again on every request.
    preCompressed: true,
    setHeaders: (reply, file) => {
      // A compressed copy is sent as the file it stands for: its type, its caching.
      const relative = uncompressedName(path.relative(distDir, file).split(path.sep).join('/'));
      reply.header('Content-Type', contentType(relative)).header('Cache-Control', cachePolicy(relative));
    },
  });

  // The plugin names the type of a compressed copy itself; the app's files keep the types above.
  app.addHook('onSend', async (req, reply, payload) => {
    if (reply.getHeader('content-encoding')) {
      const rel = req.url.split('?')[0];
      reply.header('Content-Type', contentType(rel === '/' ? 'index.html' : rel));
    }
    return payload;
  });

  app.get('/*', async (req, reply) => {
    const rel = decodePath(req.url.split('?')[0]);
    if (rel === null) return reply.callNotFound();
    const isShell = rel === '/' || rel === '/index.html';
    if (isShell && !existsSync(path.join(distDir, 'index.html'))) {
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(NOT_BUILT);
    }
    const parts = safeSegments(isShell ? 'index.html' : rel);
    if (!parts || parts.length === 0) return reply.callNotFound();
    return reply.sendFile(parts.join('/'));
  });
};
