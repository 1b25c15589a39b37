/** The watch simulator page, the companion watch app's part of the bridge in a second tab. */
import type { FastifyPluginAsync } from 'fastify';
import { WATCH_PAGE } from '../watch_page';

export const watchRoutes: FastifyPluginAsync = async (app) => {
  app.get('/watch', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(WATCH_PAGE),
  );
};
