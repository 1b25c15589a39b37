/** Generated pictures: the app's images, the "no cover" picture, and the artwork search with its art. */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { isArtKind, noCoverPng, svgArt } from '../artwork';
import { artImage } from '../artwork_png';
import { searchArtwork } from '../artwork_search';
import { firstOf, originOf, sendJson, type Demo } from '../http';

/**
 * Shared by all three reply helpers. Clients may keep a picture for a day, so a change in how one
 * is drawn can take that long to show at the same address.
 */
const CACHE_CONTROL = 'public, max-age=86400';
const svgReply = (reply: FastifyReply, svg: string) =>
  reply.type('image/svg+xml').header('Cache-Control', CACHE_CONTROL).send(svg);
const pngReply = (reply: FastifyReply, png: Buffer) =>
  reply.type('image/png').header('Cache-Control', CACHE_CONTROL).send(png);
const jpegReply = (reply: FastifyReply, jpg: Buffer) =>
  reply.type('image/jpeg').header('Cache-Control', CACHE_CONTROL).send(jpg);

export const artworkRoutes: FastifyPluginAsync<{ demo: Demo }> = async (app, { demo }) => {
  // Drawn once, when the routes are registered; each request then sends the same buffer.
  const nocover = noCoverPng();
  app.get('/media/nocover.png', async (_req, reply) => pngReply(reply, nocover));
  // JPEG (photo-like pictures) and PNG (those with transparent corners) are what the catalogue points
  // at; SVG stays for catalogues and data folders that hold its addresses.
  app.get<{ Params: { kind: string; file: string } }>('/media/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params;
    // The name can't contain a dot, so the extension is the only one: "velmor.one.png" doesn't
    // match.
    const m = file.match(/^([A-Za-z0-9_-]{1,120})\.(svg|png|jpg)$/);
    if (!m || !isArtKind(kind)) return reply.callNotFound();
    if (m[2] === 'jpg') return jpegReply(reply, artImage('jpg', kind, m[1]));
    return m[2] === 'png' ? pngReply(reply, artImage('png', kind, m[1])) : svgReply(reply, svgArt(kind, m[1]));
  });

  // A repeated `term` arrives as an array, hence `firstOf`; a missing one searches for the empty
  // string.
  app.get<{ Querystring: { term?: string | string[] } }>('/itunes/search', async (req, reply) =>
    sendJson(demo, reply, req, searchArtwork(firstOf(req.query.term) ?? '', originOf(demo, req))),
  );
  app.get<{ Params: { name: string; file: string } }>('/itunes/art/:name/:file', async (req, reply) => {
    const name = req.params.name;
    // "bb" is optional, so "100x100.png" and "100x100bb.png" give the same picture.
    const m = req.params.file.match(/^(\d{1,4})x(\d{1,4})(?:bb)?\.(svg|png|jpg)$/);
    if (!m || !/^[a-z0-9-]{1,120}$/.test(name)) return reply.callNotFound();
    const w = Number(m[1]);
    const h = Number(m[2]);
    // The pattern lets through 0 to 9999 for each side. This check narrows that to 1 to 3000
    // before anything is drawn, which caps one request at 9 million pixels.
    if (w < 1 || h < 1 || w > 3000 || h > 3000) return reply.callNotFound();
    if (m[3] === 'jpg') return jpegReply(reply, artImage('jpg', 'song', name, [w, h]));
    return m[3] === 'png'
      ? pngReply(reply, artImage('png', 'song', name, [w, h]))
      : svgReply(reply, svgArt('song', name, [w, h]));
  });
};
