/** The network probe the app asks to tell online from offline. */
import type { FastifyPluginAsync } from 'fastify';

export const probeRoutes: FastifyPluginAsync = async (app) => {
  app.get('/probe', async (_req, reply) => reply.code(204).header('Cache-Control', 'no-store').send());
};
