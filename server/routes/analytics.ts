/** The analytics sink: the app posts its events, scenarios list and clear them. */
import type { FastifyPluginAsync } from 'fastify';
import { isPlainObject, sendJson, type Demo } from '../http';

const MAX_ANALYTICS_EVENTS = 5000;

export const analyticsRoutes: FastifyPluginAsync<{ demo: Demo }> = async (app, { demo }) => {
  const events: Array<{ name: string; params: Record<string, unknown> }> = [];
  app.post('/analytics', async (req, reply) => {
    let event: unknown;
    try {
      event = typeof req.body === 'string' ? JSON.parse(req.body) : undefined;
    } catch {
      event = undefined;
    }
    if (!isPlainObject(event)) return sendJson(demo, reply, req, { error: 'Expected {"name": text, "params": object}' }, 400);
    const { name, params } = event;
    if (typeof name !== 'string' || name.length === 0 || name.length > 100) return sendJson(demo, reply, req, { error: 'name must be a text of 1 to 100 characters' }, 400);
    if (!isPlainObject(params)) return sendJson(demo, reply, req, { error: 'params must be an object' }, 400);
    events.push({ name, params });
    if (events.length > MAX_ANALYTICS_EVENTS) events.splice(0, events.length - MAX_ANALYTICS_EVENTS);
    return reply.code(204).send();
  });
  app.get('/analytics', async (req, reply) => sendJson(demo, reply, req, events));
  app.delete('/analytics', async (_req, reply) => {
    events.length = 0;
    return reply.code(204).send();
  });
};
