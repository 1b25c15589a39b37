/*
 * Loads generated pictures over HTTP and measures them from their own bytes, so a right header on
 * a wrong picture still fails. The cases go from fixed media addresses to those the artwork search
 * returns, rewritten to other sizes and extensions, then to addresses that must be refused. The
 * last one gathers the picture addresses in the seeded catalogue and the station feeds and loads
 * each of them.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { historyFeed, nowPlayingFeed } from '../feeds';
import { buildCatalogue } from '../seed/catalogue';
import { STATIONS } from '../seed/stations';
import { raw, setUpTestServer } from '../test_server';

const server = setUpTestServer();
const get = server.get;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Status, type, caching and, for a PNG or a JPEG, the size the picture itself gives. */
async function load(
  path: string,
): Promise<{ status: number; type: string | null; cache: string | null; size?: [number, number]; body: Buffer }> {
  const res = await get(path);
  const body = Buffer.from(await res.arrayBuffer());
  // A PNG gives its width and height as big-endian numbers at offsets 16 and 20, after the 8-byte
  // signature and the first chunk's length and type. The length check keeps both reads inside the
  // body.
  const png = body.length > 24 && PNG_SIGNATURE.every((b, i) => body[i] === b);
  let size: [number, number] | undefined = png ? [body.readUInt32BE(16), body.readUInt32BE(20)] : undefined;
  // A JPEG has its size at no fixed offset, so the picture is decoded; a broken one throws here.
  // For anything else, such as SVG, `size` stays undefined.
  if (body[0] === 0xff && body[1] === 0xd8) {
    const { width, height } = jpeg.decode(body);
    size = [width, height];
  }
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    cache: res.headers.get('cache-control'),
    size,
    body,
  };
}

describe('generated pictures', () => {
  it('serve PNG at .png, JPEG at .jpg and keep serving SVG at .svg', async () => {
    const png = await load('/media/player/velmor-one.png');
    expect([png.status, png.type, png.cache]).toEqual([200, 'image/png', 'public, max-age=86400']);
    expect(png.size).toEqual([400, 400]);
    const jpg = await load('/media/news/city-marathon.jpg');
    expect([jpg.status, jpg.type, jpg.cache, jpg.size]).toEqual([
      200,
      'image/jpeg',
      'public, max-age=86400',
      [480, 270],
    ]);
    // The JPEG must be over a fifth smaller than the PNG of the same picture: for a PNG of 100 kB,
    // below 80 kB.
    expect(jpg.body.length).toBeLessThan((await load('/media/news/city-marathon.png')).body.length * 0.8);
    const svg = await load('/media/player/velmor-one.svg');
    expect([svg.status, svg.type, svg.cache]).toEqual([200, 'image/svg+xml', 'public, max-age=86400']);
    expect(svg.body.toString()).toMatch(/^<svg [^>]*width="600" height="600"/);
  });

  it('give the artwork search JPEG addresses that load at the size asked for, and PNG and SVG ones still', async () => {
    const body = (await (await get('/itunes/search?term=Nova%20Reyes%20-%20Paper%20Lanterns')).json()) as {
      resultCount: number;
      results: Array<{ kind: string; artworkUrl100: string }>;
    };
    expect(body.resultCount).toBe(body.results.length);
    // A result of another kind comes first, so the song has to be found by `kind`, not by
    // position.
    expect(body.results[0].kind).not.toBe('song');
    const song = body.results.find((r) => r.kind === 'song')!;
    expect(song.artworkUrl100).toMatch(/\/100x100bb\.jpg$/);
    const art = new URL(song.artworkUrl100).pathname;
    // The size is part of the file name, so clients get another one by rewriting the address:
    // "100x100bb.jpg" becomes "400x400bb.jpg".
    const big = await load(art.replaceAll('100x100', '400x400'));
    expect([big.status, big.type, big.size]).toEqual([200, 'image/jpeg', [400, 400]]);
    expect((await load(art.replace('100x100bb.jpg', '320x180bb.jpg'))).size).toEqual([320, 180]);
    expect((await load(art.replace('.jpg', '.png'))).type).toBe('image/png');
    const svg = await load(art.replace('.jpg', '.svg'));
    expect(svg.type).toBe('image/svg+xml');
    expect(svg.body.toString()).toContain('width="100"');
    const none = (await (await get('/itunes/search?term=zzzz-nothing')).json()) as { resultCount: number };
    expect(none.resultCount).toBe(0);
  });

  // Several rows sit just past a limit: 121 characters against 120, 3001 pixels against 3000. Five
  // digits fail the address pattern itself, while a width of 0 passes it and is refused by the
  // range check after it.
  it.each([
    ['an unknown kind', '/media/poster/velmor-one.png'],
    ['another extension', '/media/song/velmor-one.gif'],
    ['no name', '/media/song/.png'],
    ['a name with other characters', '/media/song/velmor.one.png'],
    ['a name with a space', '/media/song/velmor%20one.png'],
    ['a name of 121 characters', `/media/song/${'a'.repeat(121)}.png`],
    ['art of a name with capitals', '/itunes/art/Nova-Reyes/100x100bb.png'],
    ['art of no width', '/itunes/art/nova-reyes/0x100bb.png'],
    ['art wider than 3000', '/itunes/art/nova-reyes/3001x100bb.png'],
    ['art of five digits', '/itunes/art/nova-reyes/10000x1bb.png'],
    ['art of another extension', '/itunes/art/nova-reyes/100x100bb.webp'],
    ['art without a size', '/itunes/art/nova-reyes/bb.png'],
  ])('answer 404 for %s', async (_label, path) => {
    expect((await raw(server.url, path)).status).toBe(404);
  });

  it('draw art at the largest size still allowed', async () => {
    // Touches the largest width and the smallest height at once, yet draws only 3000 pixels.
    expect((await load('/itunes/art/nova-reyes/3000x1bb.png')).size).toEqual([3000, 1]);
  });

  it('are what the seeded catalogue and the feeds point at: every address is a JPEG or a PNG that loads', async () => {
    // The catalogue's text holds this placeholder literally. Passing the same one to the feeds
    // lets a single `slice` by its length turn their addresses into paths as well.
    const origin = '{{origin}}';
    const catalogue = [...JSON.stringify(buildCatalogue()).matchAll(/\{\{origin\}\}(\/media\/[^"]+)/g)].map(
      (m) => m[1],
    );
    const feeds = STATIONS.flatMap((s) => [
      ...historyFeed(s, Date.UTC(2026, 11, 1, 10), origin).playHistory.song.map((song) => song.cover),
      nowPlayingFeed(s, Date.UTC(2026, 11, 1, 10), origin).data[0].track.imageurl,
    ]).map((url) => url.slice(origin.length));
    const addresses = [...new Set([...catalogue, ...feeds])];
    // Guards against an empty pass: if the pattern above stopped matching, the loop would have
    // little or nothing to check.
    expect(addresses.length).toBeGreaterThan(50);
    for (const address of addresses) {
      expect(address, address).toMatch(/\.(png|jpg)$/);
      const res = await load(address);
      expect([res.status, res.type], address).toEqual([200, address.endsWith('.jpg') ? 'image/jpeg' : 'image/png']);
      // `size` is set only when the bytes themselves are a PNG or a JPEG, so this rules out an
      // error text sent under a picture's type.
      expect(res.size, address).toBeDefined();
    }
  });
});
