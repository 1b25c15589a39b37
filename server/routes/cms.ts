/** The CMS's push-token endpoint: takes a device's token and never logs it. */
import type { FastifyPluginAsync } from 'fastify';
import { firstOf, type Demo } from '../http';

export const cmsRoutes: FastifyPluginAsync<{ demo: Demo }> = async (app, { demo }) => {
  app.route<{ Querystring: { token?: string | string[]; device?: string | string[] } }>({
    method: ['GET', 'POST'],
    url: '/cms/save_fcm.php',
    handler: async (req, reply) => {
      const token = firstOf(req.query.token);
      const rawDevice = firstOf(req.query.device);
      if (!token || token.length > 4096) return reply.code(400).type('text/plain; charset=utf-8').send('token missing');
      const device = rawDevice && /^[A-Za-z0-9_-]{1,20}$/.test(rawDevice) ? rawDevice : 'unknown';
      // Never the token itself: it addresses a listener's device.
      demo.say(`push token registered (device: ${device})`);
      return reply.type('text/plain; charset=utf-8').send('Token saved');
    },
  });
};
