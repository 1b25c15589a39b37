/*
 * Drives the recording routes over HTTP: key check, byte ranges, validators, byte counts, pacing,
 * and the links the catalogue hands out. Requests in a suite go through the `get` of one
 * setUpTestServer call, so counts and replaced editions can carry over from test to test. Tests
 * that read the counter therefore reset it first, and the replacement test works on Tuesday's file
 * to leave Monday's edition alone. One suite makes no requests and reads the seeded list directly.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_SECONDS, frameLength, splitFrames } from '../audio';
import { recordingsOf } from '../media';
import { buildCatalogue, SEED_RECORDING_MINUTES } from '../seed/catalogue';
import { setUpTestServer } from '../test_server';

const AUTH = { auth: 'velmor_demo_downloads' };
const file = '/ondemand/STUD1POD_velmor-breakfast_mon.mp3';

describe('on-demand recordings', () => {
  const { get } = setUpTestServer();

  it('answers whole files and byte ranges', async () => {
    const whole = Buffer.from(await (await get(file, { headers: AUTH })).arrayBuffer());
    expect(frameLength(whole, 0)).toBeGreaterThan(0);
    // Several minutes of whole frames, nothing after the last one.
    const frames = splitFrames(whole);
    // Seeded recordings last at least three minutes; the one second off allows for whole frames
    // not adding up to exactly 180 s.
    expect(frames.length * FRAME_SECONDS).toBeGreaterThanOrEqual(3 * 60 - 1);
    const [lastOff, lastLen] = frames[frames.length - 1];
    expect(lastOff + lastLen).toBe(whole.length);
    // Both ends of a Range count, so 100-199 is 100 bytes; `subarray` leaves out its end, hence
    // 200 below.
    const part = await get(file, { headers: { ...AUTH, Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(100, 200));
    // With no first number the range counts from the end: the last ten bytes, not the first
    // eleven.
    const tail = await get(file, { headers: { ...AUTH, Range: 'bytes=-10' } });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(whole.subarray(whole.length - 10));
    // With no last number the range runs to the end, which the server reports as length - 1.
    const open = await get(file, { headers: { ...AUTH, Range: `bytes=${whole.length - 5}-` } });
    expect(open.headers.get('content-range')).toBe(`bytes ${whole.length - 5}-${whole.length - 1}/${whole.length}`);
    const bad = await get(file, { headers: { ...AUTH, Range: `bytes=${whole.length}-` } });
    expect(bad.status).toBe(416);
    expect(bad.headers.get('content-range')).toBe(`bytes */${whole.length}`);
    // The same bytes on every request: encoded once.
    expect(Buffer.from(await (await get(file, { headers: AUTH })).arrayBuffer())).toEqual(whole);
  });

  // The wrong key differs in its last letter and has the right length, so it gets past the length
  // test and is refused by the byte comparison itself. The other two rows leave `auth` undefined,
  // which the route refuses before comparing.
  it.each([
    ['no header', {}, 401],
    ['a wrong key', { auth: 'velmor_demo_downloadz' }, 401],
    ['another name for the header', { Authorization: 'velmor_demo_downloads' }, 401],
  ])('refuses %s', async (_label, headers, status) => {
    expect((await get(file, { headers })).status).toBe(status);
  });

  it('answers 404 at once for names the catalogue does not point at', async () => {
    // 33 names: an unknown one, two shaped like real recordings that the list lacks, and thirty
    // made up. The route looks a name up before it asks for audio, so the time bound below fails
    // if unknown names start costing encoding work.
    const names = [
      'other_show',
      'STUD1POD_night-owls_mon',
      'STUD2POD_soul-kitchen_sun',
      ...Array.from({ length: 30 }, (_, i) => `STUD2POD_nothing-${i}`),
    ];
    const started = performance.now();
    const statuses = await Promise.all(
      names.map(async (n) => (await get(`/ondemand/${n}.mp3`, { headers: AUTH })).status),
    );
    // A Set folds equal statuses into one, so a single answer other than 404 would add a second
    // member.
    expect(new Set(statuses)).toEqual(new Set([404]));
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('lets other origins send "auth" and "Range" and read the range headers', async () => {
    // A browser asks this first because `auth` is a custom header. The preflight carries no key,
    // so it has to be answered without the 401 that a GET would get.
    const pre = await get(file, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://elsewhere.example',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'auth,range',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('auth');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('range');
    // Scripts of another origin can read Content-Range only if the answer exposes it by name.
    const res = await get(file, { headers: { ...AUTH, Range: 'bytes=0-9', Origin: 'http://elsewhere.example' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toMatch(/Content-Range/);
  });

  it("answers the streaming provider's addresses, the studio's key word a folder, as the same recordings", async () => {
    const provider = '/STUD1POD/velmor-breakfast_mon.mp3';
    const ours = Buffer.from(await (await get(file, { headers: { ...AUTH, Range: 'bytes=0-999' } })).arrayBuffer());
    const part = await get(provider, { headers: { ...AUTH, Range: 'bytes=0-999' } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(ours);
    // The folder route joins studio and file name with "_" and runs the same handler, so the key
    // is checked here too. Below, STUD2POD is a known folder without this recording, while
    // STUD3POD has no route.
    expect((await get(provider)).status).toBe(401);
    expect((await get('/STUD2POD/velmor-breakfast_mon.mp3', { headers: AUTH })).status).toBe(404);
    expect((await get('/STUD3POD/velmor-breakfast_mon.mp3', { headers: AUTH })).status).toBe(404);
    const pre = await get(provider, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://app.example',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'auth',
      },
    });
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('auth');
  });

  it('counts the bytes it sends of each recording', async () => {
    // The comparison is with the whole object, so bytes counted for earlier requests have to be
    // cleared first. Reading the body to its end makes sure the 1000 bytes have gone out before
    // the count is read.
    await get('/ondemand-stats', { method: 'DELETE' });
    await (await get(file, { headers: { ...AUTH, Range: 'bytes=0-999' } })).arrayBuffer();
    expect(await (await get('/ondemand-stats')).json()).toEqual({ 'STUD1POD_velmor-breakfast_mon.mp3': 1000 });
  });
});

describe('recording validators and If-Range', () => {
  const { get } = setUpTestServer();
  const replaced = '/ondemand/STUD1POD_velmor-breakfast_tue.mp3';
  // Full size of the file, whichever way it was answered: a 206 gives it after the slash ("bytes
  // 0-99/5000" is 5000), a 200 in Content-Length.
  const size = (r: Response) =>
    Number(r.headers.get('content-range')?.split('/')[1] ?? r.headers.get('content-length'));

  it('names the file with a strong ETag and a Last-Modified date, and honours If-Range with either', async () => {
    const first = await get(file, { headers: { ...AUTH, Range: 'bytes=0-99' } });
    const etag = first.headers.get('etag')!;
    const date = first.headers.get('last-modified')!;
    // The pattern starts at the quote, so a weak tag, prefixed W/, would not match.
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(new Date(date).toUTCString()).toBe(date);
    // Only an exact match keeps the range. The weak form of the right tag gets the whole file as
    // well, since If-Range calls for a strong comparison.
    for (const [ifRange, status] of [
      [etag, 206],
      [date, 206],
      ['"another"', 200],
      [`W/${etag}`, 200],
      ['Tue, 01 Dec 2026 00:00:00 GMT', 200],
    ] as const) {
      const res = await get(file, { headers: { ...AUTH, Range: 'bytes=100-199', 'If-Range': ifRange } });
      // Comparing pairs makes a failure show which validator it was.
      expect([ifRange, res.status]).toEqual([ifRange, status]);
      // The 200 answers carry the whole recording, which is not needed here.
      await res.body?.cancel();
    }
  });

  it('a replaced recording has other bytes and validators; a resume naming the old one gets it whole', async () => {
    const before = await get(replaced, { headers: AUTH });
    const old = Buffer.from(await before.arrayBuffer());
    const oldTag = before.headers.get('etag')!;
    const answer = await get(`/ondemand-replace/STUD1POD_velmor-breakfast_tue.mp3`, { method: 'POST' });
    expect(answer.status).toBe(200);
    // Sending bytes from 1000 on would join the new recording to the first 1000 bytes of the old
    // one, so a tag that no longer matches turns the resume into a full 200.
    const resume = await get(replaced, { headers: { ...AUTH, Range: 'bytes=1000-', 'If-Range': oldTag } });
    expect(resume.status).toBe(200);
    const now = Buffer.from(await resume.arrayBuffer());
    expect(resume.headers.get('etag')).not.toBe(oldTag);
    // HTTP dates have whole seconds. The route dates an edition at least 1000 ms after the one
    // before, so this holds even when the replacement falls in the same second as the first
    // edition.
    expect(new Date(resume.headers.get('last-modified')!).getTime()).toBeGreaterThan(
      new Date(before.headers.get('last-modified')!).getTime(),
    );
    expect(now.equals(old)).toBe(false);
    expect(size(resume)).toBe(now.length);
    expect((await get('/ondemand-replace/other.mp3', { method: 'POST' })).status).toBe(404);
  });

  it('counts nothing for a HEAD request, which sends no bytes', async () => {
    await get('/ondemand-stats', { method: 'DELETE' });
    const head = await get(file, { method: 'HEAD', headers: AUTH });
    expect(head.status).toBe(200);
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(1000);
    // An empty object, not a zero: an entry appears once bytes are reported as sent.
    expect(await (await get('/ondemand-stats')).json()).toEqual({});
  });
});

describe('cold recordings', () => {
  const { get } = setUpTestServer();
  it("are made off the server's event loop: other answers are not held meanwhile", async () => {
    // Eight short recordings of the second studio. The tests above got just 404s for that studio,
    // which make no audio, so these are still to be made.
    const names = [...recordingsOf(buildCatalogue(), SEED_RECORDING_MINUTES).entries()]
      .filter(([n, minutes]) => n.includes('STUD2POD') && minutes < 10)
      .slice(0, 8)
      .map(([n]) => n);
    expect(names).toHaveLength(8);
    // The server runs in this process: a timer here fires late by as long as its loop is held.
    let last = performance.now();
    let held = 0;
    // Keeps the longest gap between two ticks: about 5 ms on a free loop, about 800 ms if
    // something blocks it for 800.
    const tick = setInterval(() => {
      const now = performance.now();
      held = Math.max(held, now - last);
      last = now;
    }, 5);
    const probes: number[] = [];
    let asking = true;
    // Runs beside the downloads, one probe after another, and notes how long each took to answer.
    const probing = (async () => {
      while (asking) {
        const t = performance.now();
        await (await get('/probe')).arrayBuffer();
        probes.push(performance.now() - t);
      }
    })();
    const sizes = await Promise.all(
      names.map(async (n) => (await (await get(`/ondemand/${n}.mp3`, { headers: AUTH })).arrayBuffer()).byteLength),
    );
    // The flag goes down first so that the loop can end; waiting for it lets the last probe be
    // recorded before the timer stops.
    asking = false;
    await probing;
    clearInterval(tick);
    // Rules out short error answers, which would come back fast and make the timings below
    // meaningless.
    expect(sizes.every((n) => n > 100_000)).toBe(true);
    // Made on the loop, these recordings held it for seconds; the bound leaves room for a busy machine.
    expect(Math.max(...probes)).toBeLessThan(1000);
    expect(held).toBeLessThan(1000);
  });
});

describe('paced recordings', () => {
  const { get } = setUpTestServer({ downloadRateKbps: 800 });
  it('sends about the set rate', async () => {
    // Made on first use: the time measured is the sending only, whichever test asked for it first.
    await (await get(file, { headers: { ...AUTH, Range: 'bytes=0-0' } })).arrayBuffer();
    const started = performance.now();
    const body = await (await get(file, { headers: { ...AUTH, Range: 'bytes=0-49999' } })).arrayBuffer();
    const seconds = (performance.now() - started) / 1000;
    expect(body.byteLength).toBe(50_000);
    // 800 kbit/s is 100 kB/s: half a second for 50 kB.
    expect(seconds).toBeGreaterThan(0.4);
    expect(seconds).toBeLessThan(1.5);
  });
});

describe('the seeded recordings', () => {
  const list = recordingsOf(buildCatalogue(), SEED_RECORDING_MINUTES);
  it('cover both studios, one of an hour, the second part of a two-part show, and leave some rows without', () => {
    expect([...list.keys()].some((n) => n.includes('STUD1POD'))).toBe(true);
    expect([...list.keys()].some((n) => n.includes('STUD2POD'))).toBe(true);
    expect(list.get('STUD1POD_morning-mix_fri')).toBe(60);
    expect([...list.keys()].some((n) => n.endsWith('_part2'))).toBe(true);
    // A catalogue row without a recording; the 404 test above relies on this name being absent.
    expect(list.has('STUD2POD_soul-kitchen_sun')).toBe(false);
    expect([...list.values()].filter((m) => m !== 60).every((m) => m >= 3 && m <= 6)).toBe(true);
  });
});

describe('recordings at another host', () => {
  const { get } = setUpTestServer({ recordingsOrigin: 'http://cdn.example' });
  it("are named by the catalogue at the provider's addresses, and the server still answers them", async () => {
    const rows = Object.values(
      (await (await get('/rtdb/tbl_show_testing.json')).json()) as Record<string, { audio_url_part1?: string }>,
    );
    // Rows without a recording count as empty and are dropped. The length check that follows
    // matters because `every` passes on an empty list.
    const links = rows.map((r) => r.audio_url_part1 ?? '').filter((l) => l !== '');
    expect(links.length).toBeGreaterThan(0);
    // The pattern is left open after ".mp3" because some links go on with ";" and more, as the
    // next check requires.
    expect(links.every((l) => /^http:\/\/cdn\.example\/STUD[12]POD\/[^/]+\.mp3/.test(l))).toBe(true);
    expect(links.some((l) => l.includes(';'))).toBe(true);
    // Cut at ";" so that the path ends in ".mp3", which the route needs to find the name; the path
    // is then asked of this server instead of the other host.
    const path = new URL(links.find((l) => l.includes('STUD2POD'))!.split(';')[0]).pathname;
    expect((await get(path, { headers: { ...AUTH, Range: 'bytes=0-9' } })).status).toBe(206);
  });
});
