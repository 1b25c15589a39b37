/*
 * Posts events to the analytics sink over HTTP and reads them back, first for validation and then
 * for the storage and page bounds. Both tests use the same server and so the same list of events,
 * which is why each clears it at its start and end.
 */
import { expect, it } from 'vitest';
import { MAX_PAGE_BYTES, MAX_STORED_BYTES } from './analytics';
import { setUpTestServer } from '../test_server';

const { get } = setUpTestServer();

it('records analytics events, validates them, lists and clears them', async () => {
  await get('/analytics', { method: 'DELETE' });
  const post = (body: string) =>
    get('/analytics', { method: 'POST', body, headers: { 'content-type': 'application/json' } });
  expect((await post(JSON.stringify({ name: 'Home_Screen', params: { screen_name: 'Home' } }))).status).toBe(204);
  for (const bad of [
    '{',
    '[]',
    '{"name":"","params":{}}',
    `{"name":"${'x'.repeat(101)}","params":{}}`,
    '{"name":"a","params":[]}',
    '{"name":"a"}',
  ]) {
    // The body doubles as the failure message, so a wrong status names its input. The exact list
    // expected below also shows that no refused event was stored.
    expect((await post(bad)).status, bad).toBe(400);
  }
  expect(await (await get('/analytics')).json()).toEqual([{ name: 'Home_Screen', params: { screen_name: 'Home' } }]);
  await get('/analytics', { method: 'DELETE' });
  expect(await (await get('/analytics')).json()).toEqual([]);
});

it.each([
  ['one-byte', 'x'.repeat(60 * 1024)],
  ['three-byte', '€'.repeat(20 * 1024)],
])('keeps the newest events within its byte bound and pages every read (%s characters)', async (_label, big) => {
  await get('/analytics', { method: 'DELETE' });
  const eventBytes = Buffer.byteLength(big);
  // Half as much again as the sink holds, so old events must go. Both rows weigh 61,440 bytes per
  // text (20 * 1024 characters of three bytes each in the second), giving 103 posts; a bound
  // counted in characters would let the second row through too large.
  const count = Math.ceil((MAX_STORED_BYTES * 1.5) / eventBytes);
  for (let i = 0; i < count; i++) {
    await get('/analytics', { method: 'POST', body: JSON.stringify({ name: `e${i}`, params: { big } }) });
  }
  const names: string[] = [];
  // Sequence numbers start at 1, so a cursor of 0 reads from the oldest event kept. The last page
  // has no "X-Next-After" header, which reads as `null` and ends the loop.
  let after: string | null = '0';
  let pages = 0;
  while (after !== null) {
    const res = await get(`/analytics?after=${after}`);
    const text = await res.text();
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(MAX_PAGE_BYTES);
    names.push(...(JSON.parse(text) as Array<{ name: string }>).map((e) => e.name));
    after = res.headers.get('x-next-after');
    pages++;
  }
  expect(pages).toBeGreaterThan(1);
  expect(names.length * eventBytes).toBeLessThanOrEqual(MAX_STORED_BYTES);
  // The oldest went first; the newest are all there, in order, each once.
  expect(names.at(-1)).toBe(`e${count - 1}`);
  // The first name kept is `count - names.length`. Here 68 of the 103 events fit in 4 MiB, so the
  // list runs from e35 to e102.
  expect(names).toEqual(Array.from({ length: names.length }, (_, i) => `e${count - names.length + i}`));
  expect((await get('/analytics?limit=0')).status).toBe(400);
  await get('/analytics', { method: 'DELETE' });
});
