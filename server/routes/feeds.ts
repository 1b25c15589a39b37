/**
 * The stations' feeds: play history and now playing (from the clock), and the episode RSS; a
 * control makes the now-playing feeds answer 503 until it is set back.
 */
import type { FastifyPluginAsync } from 'fastify';
import { historyFeed, nowPlayingFeed } from '../feeds';
import { faultSwitch, isPlainObject, originOf, sendJson, withOrigin, type Demo } from '../http';
import type { Json, RealtimeDb } from '../rtdb';
import { stationBySlug } from '../seed/stations';

/** The station a file name such as "velmor-one.json" stands for. */
export function stationFromFile(file: string, ext: string) {
  // "velmor-one.json" with ".json" is cut by five characters to "velmor-one". A name with another
  // ending gives undefined, which the routes turn into a 404. The extension must not be empty,
  // since slice(0, -0) returns an empty text.
  return file.endsWith(ext) ? stationBySlug(file.slice(0, -ext.length)) : undefined;
}

/**
 * All characters are replaced in a single pass, so the "&" of an inserted entity is not escaped
 * again: "<&" becomes "&lt;&amp;". The pattern matches only the five keys of the table, which is
 * why the cast to string holds.
 */
function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string,
  );
}

export const feedRoutes: FastifyPluginAsync<{ demo: Demo; db: RealtimeDb }> = async (app, { demo, db }) => {
  app.get<{ Params: { file: string } }>('/feeds/history/:file', async (req, reply) => {
    const station = stationFromFile(req.params.file, '.json');
    if (!station) return reply.callNotFound();
    // The answer depends on the current time, so a stored copy would show an old song.
    reply.header('Cache-Control', 'no-store');
    return sendJson(demo, reply, req, historyFeed(station, demo.now(), originOf(demo, req)));
  });
  // Held per registration of the plugin, so two servers in one process don't share the fault. It
  // lasts until the control changes it or the server ends.
  let nowPlayingDown = false;
  faultSwitch(app, demo, '/control/feeds', 'nowplaying', (on) => (nowPlayingDown = on));
  app.get<{ Params: { file: string } }>('/feeds/nowplaying/:file', async (req, reply) => {
    const station = stationFromFile(req.params.file, '.json');
    // Checked before the fault, so an unknown station is a 404 even while the known ones answer
    // 503.
    if (!station) return reply.callNotFound();
    // As a feed server behind a busy proxy answers: an HTML page.
    if (nowPlayingDown)
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>503 Service Unavailable</h1></body></html>');
    reply.header('Cache-Control', 'no-store');
    return sendJson(demo, reply, req, nowPlayingFeed(station, demo.now(), originOf(demo, req)));
  });
  app.get<{ Params: { file: string } }>('/feeds/rss/:file', async (req, reply) => {
    const station = stationFromFile(req.params.file, '.xml');
    if (!station) return reply.callNotFound();
    // Read on every request, so changes to the episodes show up in the next answer.
    const episodes = db.snapshot(['tbl_episode']);
    // A missing table gives an empty list and still a complete channel. Episodes are matched by
    // the station's key, not by the slug used in the address.
    const items = Object.values(isPlainObject(episodes) ? episodes : {})
      .filter((e): e is Record<string, Json> => isPlainObject(e) && e.station === station.key)
      .map(
        (e) =>
          `<item><title>${escapeXml(String(e.show_name ?? ''))}</title><description>${escapeXml(String(e.show_time ?? ''))}</description></item>`,
      )
      .join('');
    // Texts from the data are escaped before they go in. The origin stays a placeholder until
    // withOrigin fills it in for this request.
    const xml = `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>${escapeXml(station.name)}</title><link>{{origin}}/</link><description>${escapeXml(station.tagline)}</description>${items}</channel></rss>`;
    return reply.type('application/rss+xml; charset=utf-8').send(withOrigin(demo, xml, req));
  });
};
