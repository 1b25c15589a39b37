/*
 * Drives the REST address of the database over HTTP, from the outside, against a server set up for
 * the whole block. Most cases send through `get`; `patch` adds multi-path updates at the root, the
 * form in which an application is accepted. Reads of the catalogue are answered, while applicants,
 * their index and the root stay private. Writes land only as a new record together with its index
 * entry. The status tells the cases apart: 401 for what the rules refuse, 400 or 413 for a body
 * that cannot be taken, 404 for an address that is not served.
 */
import { describe, expect, it } from 'vitest';
import { raw, setUpTestServer } from '../test_server';

/**
 * The same text as `phone_number` in the record below. The index entry is keyed by the number
 * exactly as typed, space included, so changing one without the other turns the accepted
 * applications into refusals.
 */
const PHONE = '99 123456';

describe('database REST', () => {
  const server = setUpTestServer();
  const get = server.get;
  // A string goes out unchanged, which lets the cases further down send broken or empty JSON;
  // anything else is serialized first.
  const patch = (body: unknown) =>
    get('/rtdb/.json', {
      method: 'PATCH',
      body: typeof body === 'string' ? body : JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });

  it('answers tables as JSON, null for absent paths, and refuses private reads', async () => {
    const res = await get('/rtdb/tbl_station.json');
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const stations = (await res.json()) as Record<string, { sequence: string; live_url: string }>;
    // Only asks that these two keys are among the stations; the sequences checked next fix the
    // number of stations at five.
    expect(Object.keys(stations)).toEqual(expect.arrayContaining(['-L23Zi_e-S8VjK6z7KNQ', '-L23ZxozSa3yRQhRfNZG']));
    expect(
      Object.values(stations)
        .map((s) => s.sequence)
        .sort(),
    ).toEqual(['1', '2', '3', '4', '5']);
    // The catalogue holds this flag as the text "true", not as a boolean.
    expect(await (await get('/rtdb/tbl_station/-L23Zi_e-S8VjK6z7KNQ/have_shows.json')).json()).toBe('true');
    expect(await (await get('/rtdb/tbl_station/nothing-here.json')).json()).toBeNull();
    // Covers a whole table, a path inside it, the index and the root. No test here creates the
    // record `x`, yet it gets 401 and not null, so an answer does not reveal whether an applicant
    // exists.
    for (const p of [
      '/rtdb/tbl_applicant.json',
      '/rtdb/tbl_applicant/x/phone_number.json',
      '/rtdb/applicant_index.json',
      '/rtdb/.json',
    ]) {
      const r = await get(p);
      expect(r.status, p).toBe(401);
      expect(await r.json()).toEqual({ error: 'Permission denied' });
    }
  });

  it('takes an application with its index entry once, refuses the duplicate, and writes nothing then', async () => {
    // Contest ids come from the served catalogue because an application for an unknown contest is
    // refused.
    const contests = Object.keys((await (await get('/rtdb/tbl_contest.json')).json()) as object);
    // This test needs two contests and the concurrent one below takes the third.
    expect(contests.length).toBeGreaterThanOrEqual(3);
    const [c1, c2] = contests;
    // `_id` holds the id of the contest applied for, not the key of the record itself.
    const record = (id: string) => ({
      first_name: 'Ada',
      last_name: 'Lind',
      email_address: 'ada@example.com',
      phone_number: '99 123456',
      created_at: '2026-12-01 10:00:00.123456',
      _id: id,
    });
    // One update with two paths: the record under its key, and the index entry at contest and
    // number whose value is that same key.
    const application = (key: string, contest: string) => ({
      [`/tbl_applicant/${key}`]: record(contest),
      [`/applicant_index/${contest}/${PHONE}`]: key,
    });

    // A record without its index entry, by any method, never lands.
    expect((await get('/rtdb/tbl_applicant.json', { method: 'POST', body: JSON.stringify(record(c1)) })).status).toBe(
      401,
    );
    expect(
      (await get('/rtdb/tbl_applicant/k-put.json', { method: 'PUT', body: JSON.stringify(record(c1)) })).status,
    ).toBe(401);
    // The same record again, but through a PATCH on the table, where the body's key is a direct
    // child name and not a path from the root.
    expect(
      (await get('/rtdb/tbl_applicant.json', { method: 'PATCH', body: JSON.stringify({ 'k-patch': record(c1) }) }))
        .status,
    ).toBe(401);
    // Nor does an index entry alone, which would block the real person.
    expect(
      (await get(`/rtdb/applicant_index/${c1}/${encodeURIComponent(PHONE)}.json`, { method: 'PUT', body: '"k-x"' }))
        .status,
    ).toBe(401);

    const first = await patch(application('k-first', c1));
    expect(first.status).toBe(200);
    // A new record key with the contest and number already taken: the index entry of `k-first` is
    // what makes this a duplicate.
    const dup = await patch(application('k-dup', c1));
    expect(dup.status).toBe(401);
    // Uniqueness holds per contest and number together, so the same number may apply to a second
    // contest.
    const other = await patch(application('k-other', c2));
    expect(other.status).toBe(200);
    // An existing record cannot be overwritten.
    expect(
      (await get('/rtdb/tbl_applicant/k-first.json', { method: 'PUT', body: JSON.stringify(record(c2)) })).status,
    ).toBe(401);
  });

  it('lets exactly one of 50 concurrent applications with one number land', async () => {
    const contests = Object.keys((await (await get('/rtdb/tbl_contest.json')).json()) as object);
    // A contest and a number that the test above does not use, so none of its index entries can
    // decide this race.
    const c = contests[2];
    const rec = {
      first_name: 'Race',
      last_name: 'R',
      email_address: 'r@x',
      phone_number: '55 5555',
      created_at: '2026-12-01 10:00:00.000',
      _id: c,
    };
    // All 50 requests are started before any answer is awaited. Each has its own record key,
    // `race-0` to `race-49`, but they share one index path, so that entry is the only thing they
    // compete for.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        patch({ [`/tbl_applicant/race-${i}`]: rec, [`/applicant_index/${c}/55 5555`]: `race-${i}` }).then(
          (r) => r.status,
        ),
      ),
    );
    expect(answers.filter((s) => s === 200)).toHaveLength(1);
    // Together with the single 200 this accounts for all 50 answers, so no request failed in
    // another way.
    expect(answers.filter((s) => s === 401)).toHaveLength(49);
  });

  it('answers HEAD like GET without a body, and deletes nothing', async () => {
    const head = await get('/rtdb/tbl_station.json', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await head.text()).toBe('');
    // The table still has content after the HEAD request.
    expect(await (await get('/rtdb/tbl_station.json')).json()).not.toBeNull();
    // Private tables are refused for HEAD as for GET.
    expect((await get('/rtdb/tbl_applicant.json', { method: 'HEAD' })).status).toBe(401);
  });

  it.each([
    ['a malformed record', { '/tbl_applicant/k-bad': { first_name: 'A' } }],
    [
      'an unknown contest',
      {
        '/tbl_applicant/k-bad': {
          first_name: 'A',
          last_name: 'B',
          email_address: 'e',
          phone_number: '1',
          created_at: 'now',
          _id: 'no-such-contest',
        },
      },
    ],
    ['a catalogue change', { '/tbl_settings/store_link': 'https://evil.example' }],
    ['a new table', { '/tbl_notes/n1': 'hi' }],
  ])('refuses %s with 401', async (_label, body) => {
    // These bodies are valid JSON that the rules refuse, hence 401; a body that does not parse
    // gets 400 instead.
    const res = await patch(body);
    expect(res.status).toBe(401);
  });

  it('keeps the catalogue unchanged after refused writes by every method', async () => {
    // Kept as text, so the comparison at the end also notices a changed key order.
    const before = await (await get('/rtdb/tbl_settings.json')).text();
    for (const method of ['PUT', 'POST', 'PATCH', 'DELETE']) {
      const res = await get('/rtdb/tbl_settings.json', {
        method,
        body: method === 'DELETE' ? undefined : '{"store_link":"x"}',
      });
      expect(res.status, method).toBe(401);
    }
    expect(await (await get('/rtdb/tbl_settings.json')).text()).toBe(before);
  });

  // The requests are wrapped in functions because this table is built while the tests are
  // collected; they must not be sent before the test runs. The 70,000 characters of the oversized
  // body exceed 64 KiB, which is 65,536 bytes.
  it.each([
    ['malformed JSON', () => patch('{"a":'), 400],
    ['an empty body', () => patch(''), 400],
    ['a body without content type', () => get('/rtdb/.json', { method: 'PATCH', body: 'nope' }), 400],
    ['a body over 64 KiB', () => patch({ '/tbl_notes/x': 'a'.repeat(70_000) }), 413],
    ['an address without .json', () => get('/rtdb/tbl_station'), 404],
    ['an unknown address', () => get('/nowhere/at/all'), 404],
  ])('answers %s with %i and keeps serving', async (_label, send, status) => {
    expect((await send()).status).toBe(status);
    // A second request after the bad one proves that the server survived it.
    expect((await get('/probe')).status).toBe(204);
  });

  it('writes its own origin into addresses whatever Host header a request carries', async () => {
    const own = `${server.url.replace('127.0.0.1', 'localhost')}/stream/velmor-one.mp3`;
    // The second host contains a quote and angle brackets, which would damage JSON or markup if
    // the header were copied into the answer.
    for (const host of ['radio.example:9000', 'evil.example/"<x>']) {
      const res = await raw(server.url, '/rtdb/tbl_station/-L23Zi_e-S8VjK6z7KNQ/live_url.json', { Host: host });
      expect(JSON.parse(res.body), host).toBe(own);
    }
  });
});
