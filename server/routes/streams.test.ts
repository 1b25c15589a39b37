/*
 * Checks the live MP3 streams over real connections: what a listener receives first, and the ways
 * in which a stream ends. The cases in the group share one test server, while the last one starts
 * its own because it has to close it. A stream is read at least once before it is dropped or its
 * server closed, so that it is known to be open by then.
 */
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { BURST_BYTES } from '../live_stream';
import { readAtLeast, setUpTestServer } from '../test_server';

describe('live streams', () => {
  const { get } = setUpTestServer();

  it('sends MP3 frames, a burst first and then more at the audio pace', async () => {
    const res = await get('/stream/velmor-one.mp3');
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    // A live stream has no known end, so no length may be announced.
    expect(res.headers.get('content-length')).toBeNull();
    // The burst on connect (64 KB, eight seconds at 64 kbps) arrives at once, not at the audio's pace.
    const started = performance.now();
    const first = await readAtLeast(res, BURST_BYTES, 4000);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(BURST_BYTES).toBe(64 * 1024);
    expect(first.ended).toBe(false);
    // An MP3 frame starts with eleven set bits: all of the first byte and the top three of the
    // second.
    expect(first.data[0]).toBe(0xff);
    expect(first.data[1] & 0xe0).toBe(0xe0);
    expect(first.data.length).toBeGreaterThanOrEqual(BURST_BYTES);
  });

  it('closes after ?dropAfter seconds of audio', async () => {
    const { data, ended } = await readAtLeast(await get('/stream/velmor-two.mp3?dropAfter=1'), 1e6, 4000);
    expect(ended).toBe(true);
    // One second at 64 kbps is 8,000 bytes. That is far below the 64 KB burst, so the limit has to
    // cut the burst short as well.
    expect(data.length).toBeGreaterThan(7000);
    expect(data.length).toBeLessThan(10000);
  });

  it('drops every open stream on request', async () => {
    const res = await get('/stream/velmor-gold.mp3');
    const reader = res.body!.getReader();
    await reader.read();
    const dropped = (await (await get('/control/streams/drop', { method: 'POST' })).json()) as { dropped: number };
    // Counts on no stream of the earlier tests still being open.
    expect(dropped.dropped).toBe(1);
    let done = false;
    const deadline = Date.now() + 3000;
    // A dropped connection may make the read fail instead of finishing; both count as the end.
    // Chunks that had already arrived are read first.
    while (!done && Date.now() < deadline) done = (await reader.read().catch(() => ({ done: true }))).done;
    expect(done).toBe(true);
  });
});

it('ends open streams when the server closes', async () => {
  // Port 0 lets the system pick a free port.
  const server = await startServer({ port: 0, quiet: true, prewarm: false, distDir: tmpdir() });
  const reader = (await fetch(`${server.url}/stream/velmor-one.mp3`)).body!.getReader();
  await reader.read();
  const t = performance.now();
  await server.close();
  // Closing has to end the stream itself, as waiting for it to finish would take forever.
  expect(performance.now() - t).toBeLessThan(2000);
  let done = false;
  while (!done) done = (await reader.read().catch(() => ({ done: true }))).done;
});
