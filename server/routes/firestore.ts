/**
 * Firestore's REST read of the one document the app asks for: "constants/data", and a control
 * that makes every read answer 503 until it is set back (a document out of reach at start).
 */
import type { FastifyPluginAsync } from 'fastify';
import { firestoreError, toFirestoreFields } from '../firestore';
import { decodePath, faultSwitch, sendJson, type Demo } from '../http';

/**
 * Group 1 is the project id and group 2 the document path, slashes included. Whatever project is
 * asked for is accepted and repeated in the answer's `name`.
 */
const DOCUMENT = /^\/firestore\/v1\/projects\/([A-Za-z0-9-]{1,64})\/databases\/\(default\)\/documents\/(.+)$/;

export const firestoreRoutes: FastifyPluginAsync<{ demo: Demo; constants: Record<string, unknown> }> = async (
  app,
  { demo, constants },
) => {
  // Firestore stamps carry microseconds.
  const documentTime = new Date(demo.now()).toISOString().replace('Z', '000Z');
  const fields = toFirestoreFields(constants);
  let unavailable = false;
  faultSwitch(app, demo, '/control/firestore', 'fault', (on) => (unavailable = on));
  app.get('/firestore/v1/*', async (req, reply) => {
    if (unavailable)
      return sendJson(
        demo,
        reply,
        req,
        firestoreError(503, 'UNAVAILABLE', 'The service is currently unavailable.'),
        503,
      );
    const m = decodePath(req.url.split('?')[0])?.match(DOCUMENT);
    const name = m ? `projects/${m[1]}/databases/(default)/documents/${m[2]}` : null;
    if (!m || m[2] !== 'constants/data') {
      return sendJson(
        demo,
        reply,
        req,
        firestoreError(404, 'NOT_FOUND', name ? `Document "${name}" not found.` : 'Not found.'),
        404,
      );
    }
    return sendJson(demo, reply, req, { name, fields, createTime: documentTime, updateTime: documentTime });
  });
};
