/** Further files of a data folder under "/fixture/", text ones with "{{origin}}" filled in. */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { contentType, decodePath, safeFile, withOrigin, type Demo } from '../http';
import { sendRange } from '../ranges';

/** Fixture files of these kinds may carry "{{origin}}", replaced when served. */
const TEMPLATED = new Set(['.json', '.xml', '.rss', '.html', '.txt', '.svg']);
/** Read by the server itself, not served. */
const RESERVED = new Set(['catalogue.json', 'constants.json']);

export const fixtureRoutes: FastifyPluginAsync<{ demo: Demo; dataDir: string | null }> = async (
  app,
  { demo, dataDir },
) => {
  app.get('/fixture/*', async (req, reply) => {
    const rel = decodePath(req.url.split('?')[0].slice('/fixture/'.length));
    const file = dataDir && rel !== null && !RESERVED.has(rel) ? safeFile(dataDir, rel) : null;
    if (!file) return reply.callNotFound();
    reply.type(contentType(file)).header('Cache-Control', 'no-cache');
    if (TEMPLATED.has(path.extname(file).toLowerCase()))
      return reply.send(withOrigin(demo, await fs.readFile(file, 'utf8'), req));
    return sendRange(req, reply, await fs.readFile(file));
  });
};
