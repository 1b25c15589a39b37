import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_server';

describe('on-demand recordings', () => {
  const { get } = useTestServer();
  const file = '/ondemand/STUD1POD_velmor-breakfast_mon.mp3';
  it('answers whole files and byte ranges', async () => {
    const whole = Buffer.from(await (await get(file)).arrayBuffer());
    expect(whole[0]).toBe(0xff);
    expect(whole.length).toBeGreaterThan(3 * 8000);
    const part = await get(file, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(100, 200));
    const tail = await get(file, { headers: { Range: 'bytes=-10' } });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(whole.subarray(whole.length - 10));
    const open = await get(file, { headers: { Range: `bytes=${whole.length - 5}-` } });
    expect(open.headers.get('content-range')).toBe(`bytes ${whole.length - 5}-${whole.length - 1}/${whole.length}`);
    const bad = await get(file, { headers: { Range: `bytes=${whole.length}-` } });
    expect(bad.status).toBe(416);
    expect(bad.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });
  it('has no files outside the two studios', async () => {
    expect((await get('/ondemand/other_show.mp3')).status).toBe(404);
  });
});
