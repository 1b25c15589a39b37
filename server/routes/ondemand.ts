/** On-demand recordings of the two studios, whole or by byte range. */
import type { FastifyPluginAsync } from 'fastify';
import { ONDEMAND_NAME, recording } from '../media';
import { sendRange } from '../ranges';

export const ondemandRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>('/ondemand/:file', async (req, reply) => {
    const file = req.params.file;
    if (!file.endsWith('.mp3') || !ONDEMAND_NAME.test(file.slice(0, -4))) return reply.callNotFound();
    const data = await recording(file.slice(0, -4));
    reply.header('Cache-Control', 'public, max-age=3600').type('audio/mpeg');
    return sendRange(req, reply, data);
  });
};
