import { describe, expect, it } from 'vitest';
import { raw, useTestServer } from '../test_server';

const HASH = 'f'.repeat(64);

describe('database REST', () => {
  const server = useTestServer();
  const get = server.get;
  const patch = (body: unknown) =>
    get('/rtdb/.json', { method: 'PATCH', body: typeof body === 'string' ? body : JSON.stringify(body), headers: { 'content-type': 'application/json' } });

  it('answers tables as JSON, null for absent paths, and refuses private reads', async () => {
    const res = await get('/rtdb/tbl_station.json');
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const stations = (await res.json()) as Record<string, { sequence: string; live_url: string }>;
    expect(Object.keys(stations)).toEqual(expect.arrayContaining(['-L23Zi_e-S8VjK6z7KNQ', '-L23ZxozSa3yRQhRfNZG']));
    expect(Object.values(stations).map((s) => s.sequence).sort()).toEqual(['1', '2', '3', '4', '5']);
    expect(await (await get('/rtdb/tbl_station/-L23Zi_e-S8VjK6z7KNQ/have_shows.json')).json()).toBe('true');
    expect(await (await get('/rtdb/tbl_station/nothing-here.json')).json()).toBeNull();
    for (const p of ['/rtdb/tbl_applicant.json', '/rtdb/tbl_applicant/x/phone_number.json', '/rtdb/applicant_index.json', '/rtdb/.json']) {
      const r = await get(p);
      expect(r.status, p).toBe(401);
      expect(await r.json()).toEqual({ error: 'Permission denied' });
    }
  });

  it('takes an application with its index entry once, refuses the duplicate, and writes nothing then', async () => {
    const contests = Object.keys((await (await get('/rtdb/tbl_contest.json')).json()) as object);
    expect(contests.length).toBeGreaterThanOrEqual(3);
    const [c1, c2] = contests;
    const record = (id: string) => ({
      first_name: 'Ada',
      last_name: 'Lind',
      email_address: 'ada@example.com',
      phone_number: '99 123456',
      created_at: '2026-12-01 10:00:00.123456',
      _id: id,
    });
    const key = ((await (await get('/rtdb/tbl_applicant.json', { method: 'POST', body: JSON.stringify(record(c1)) })).json()) as { name: string }).name;
    expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);

    const first = await patch({ [`/tbl_applicant/k-first`]: record(c1), [`/applicant_index/${c1}/${HASH}`]: true });
    expect(first.status).toBe(200);
    const dup = await patch({ [`/tbl_applicant/k-dup`]: record(c1), [`/applicant_index/${c1}/${HASH}`]: true });
    expect(dup.status).toBe(401);
    const other = await patch({ [`tbl_applicant/k-other`]: record(c2), [`applicant_index/${c2}/${HASH}`]: true });
    expect(other.status).toBe(200);
    // The refused record must not exist: writing it now still succeeds as a creation.
    const again = await get('/rtdb/tbl_applicant/k-dup.json', { method: 'PUT', body: JSON.stringify(record(c2)) });
    expect(again.status).toBe(200);
    // ...while an existing record cannot be overwritten.
    expect((await get('/rtdb/tbl_applicant/k-first.json', { method: 'PUT', body: JSON.stringify(record(c2)) })).status).toBe(401);
  });

  it.each([
    ['a malformed record', { '/tbl_applicant/k-bad': { first_name: 'A' } }],
    ['an unknown contest', { '/tbl_applicant/k-bad': { first_name: 'A', last_name: 'B', email_address: 'e', phone_number: '1', created_at: 'now', _id: 'no-such-contest' } }],
    ['a catalogue change', { '/tbl_settings/store_link': 'https://evil.example' }],
    ['a new table', { '/tbl_notes/n1': 'hi' }],
  ])('refuses %s with 401', async (_label, body) => {
    const res = await patch(body);
    expect(res.status).toBe(401);
  });

  it('keeps the catalogue unchanged after refused writes by every method', async () => {
    const before = await (await get('/rtdb/tbl_settings.json')).text();
    for (const method of ['PUT', 'POST', 'PATCH', 'DELETE']) {
      const res = await get('/rtdb/tbl_settings.json', { method, body: method === 'DELETE' ? undefined : '{"store_link":"x"}' });
      expect(res.status, method).toBe(401);
    }
    expect(await (await get('/rtdb/tbl_settings.json')).text()).toBe(before);
  });

  it.each([
    ['malformed JSON', () => patch('{"a":'), 400],
    ['an empty body', () => patch(''), 400],
    ['a body without content type', () => get('/rtdb/.json', { method: 'PATCH', body: 'nope' }), 400],
    ['a body over 64 KiB', () => patch({ '/tbl_notes/x': 'a'.repeat(70_000) }), 413],
    ['an address without .json', () => get('/rtdb/tbl_station'), 404],
    ['an unknown address', () => get('/nowhere/at/all'), 404],
  ])('answers %s with %i and keeps serving', async (_label, send, status) => {
    expect((await send()).status).toBe(status);
    expect((await get('/probe')).status).toBe(204);
  });

it('replaces {{origin}} with the address the request came to, falling back on a bad Host', async () => {
  const viaName = await raw(server.url, '/rtdb/tbl_station/-L23Zi_e-S8VjK6z7KNQ/live_url.json', { Host: 'radio.example:9000' });
  expect(JSON.parse(viaName.body)).toBe('http://radio.example:9000/stream/velmor-one.mp3');
  const bad = await raw(server.url, '/rtdb/tbl_station/-L23Zi_e-S8VjK6z7KNQ/live_url.json', { Host: 'evil.example/"<x>' });
  expect(JSON.parse(bad.body)).toBe(`${server.url}/stream/velmor-one.mp3`);
});
});
