/*
 * One shared server answers both tests. The first follows the constants document from its typed
 * wrapper down to the feed addresses inside it and fetches those, so the links are proven to work
 * and not just to look right. The second switches a fault on and off through the control address,
 * and has to set it back because the server is shared.
 */
import { expect, it } from 'vitest';
import { setUpTestServer } from '../test_server';

const server = setUpTestServer();
const get = server.get;

/** The fields of the constants document this test reads, in Firestore typed form. */
interface ConstantsFields {
  /**
   * Left unknown because the test compares the whole typed value.
   */
  showReviewDays: unknown;
  whatsappNumber: { stringValue: string };
  stationUrls: { arrayValue: { values: { stringValue: string }[] } };
}

it('serves the constants document in Firestore typed form, and 404 for other documents', async () => {
  const res = await get('/firestore/v1/projects/demo/databases/(default)/documents/constants/data');
  const doc = (await res.json()) as {
    name: string;
    fields: { data: { mapValue: { fields: ConstantsFields } } };
    createTime: string;
  };
  expect(doc.name).toBe('projects/demo/databases/(default)/documents/constants/data');
  // Six fractional digits are expected, where JavaScript's toISOString writes three.
  expect(doc.createTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
  const data = doc.fields.data.mapValue.fields;
  // Firestore's JSON form carries integers as text, so the value is '3' and not the number 3.
  expect(data.showReviewDays).toEqual({ integerValue: '3' });
  expect(data.whatsappNumber.stringValue).toEqual(expect.any(String));
  const urls = data.stationUrls.arrayValue.values.map((v) => v.stringValue);
  expect(urls).toHaveLength(3);
  for (const u of urls) {
    expect(u.startsWith(server.url.replace('127.0.0.1', 'localhost'))).toBe(true);
    const feed = (await (await fetch(u)).json()) as { data: Array<{ song: string; track: Record<string, string> }> };
    expect(typeof feed.data[0].track.imageurl).toBe('string');
  }
  const missing = await get('/firestore/v1/projects/demo/databases/(default)/documents/constants/other');
  expect(missing.status).toBe(404);
  // The error body carries a status name of its own beside the HTTP code, and both are checked.
  expect(((await missing.json()) as { error: { status: string } }).error.status).toBe('NOT_FOUND');
});

it('answers 503 to every read while the control says so, and the document again once it is set back', async () => {
  const doc = '/firestore/v1/projects/demo/databases/(default)/documents/constants/data';
  const control = (fault: string) => get(`/control/firestore?fault=${fault}`, { method: 'POST' });
  expect((await control('503')).status).toBe(200);
  const down = await get(doc);
  expect(down.status).toBe(503);
  expect(((await down.json()) as { error: { status: string } }).error.status).toBe('UNAVAILABLE');
  expect((await control('none')).status).toBe(200);
  expect((await get(doc)).status).toBe(200);
  // This control doesn't take "hang" as a fault and answers 400.
  expect((await control('hang')).status).toBe(400);
});
