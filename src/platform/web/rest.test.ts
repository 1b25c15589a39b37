/*
 * Checks the REST readers against `FakeHttp`, which returns prepared responses by address and
 * records the requests. `RestDatabase` turns a path into an address ending in .json, parses the
 * answer and sorts failures into refusals and other errors. `RestDocuments` fetches a Firestore
 * document and passes its typed fields through the decoders, which are also checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseRefusedError } from '../ports';
import { FakeHttp } from '../fake/http';
import { decodeFirestoreFields, decodeFirestoreValue } from './firestore_value';
import { RestDatabase } from './rest_database';
import { RestDocuments } from './rest_documents';

const BASE = 'https://db.example';

describe('RestDatabase', () => {
  it('reads a path as parsed JSON, an absent one as null', async () => {
    const http = new FakeHttp();
    http.setResponse(`${BASE}/tbl_station.json`, { json: { '-L1': { station_name: 'One' } } });
    // An absent path is answered with the JSON text null and not with an error status, so parsing
    // alone yields null.
    http.setResponse(`${BASE}/tbl_applicant/-Lx.json`, { text: 'null' });
    const db = new RestDatabase(http, () => BASE);
    expect(await db.readOnce('tbl_station')).toEqual({ '-L1': { station_name: 'One' } });
    // The leading slash must not be doubled: the response is set for an address with a single
    // slash after the host.
    expect(await db.readOnce('/tbl_applicant/-Lx')).toBeNull();
  });

  it.each([
    [401, DatabaseRefusedError],
    [403, DatabaseRefusedError],
    [404, Error],
    [500, Error],
  ])('maps HTTP %i of reads and updates', async (status, kind) => {
    const http = new FakeHttp();
    // The predicate matches every address, so the same status answers both the read and the
    // update.
    http.setResponse(() => true, { status, text: '{"error":"x"}' });
    const db = new RestDatabase(http, () => BASE);
    for (const call of [() => db.readOnce('tbl_news'), () => db.update({ '/tbl_applicant/k': 1 })]) {
      // Turns a rejection into a value. A call that wrongly succeeds gives null, which fails the
      // instance check below.
      const error = await call().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(kind);
      // `toBeInstanceOf(Error)` alone would also accept a subclass. This comparison makes sure 404
      // and 500 are not reported as refusals.
      expect(error instanceof DatabaseRefusedError).toBe(kind === DatabaseRefusedError);
    }
  });

  it('updates with one PATCH of the root', async () => {
    const http = new FakeHttp();
    http.setResponse(`${BASE}/.json`, { json: {} });
    const values = { '/tbl_applicant/-Lk': { phone_number: '123' } };
    await new RestDatabase(http, () => BASE).update(values);
    // The paths stay keys of the body and the address is the root, so several paths would still
    // travel in one request.
    expect(http.requests).toEqual([expect.objectContaining({ method: 'PATCH', url: `${BASE}/.json`, body: values })]);
  });

  it("keeps a host's query (the emulator's namespace) as the query of reads and of the update", async () => {
    const http = new FakeHttp();
    const base = 'http://localhost:9000?ns=velmor-demo';
    http.setResponse('http://localhost:9000/tbl_station.json?ns=velmor-demo', { json: { a: 1 } });
    http.setResponse('http://localhost:9000/.json?ns=velmor-demo', { json: {} });
    const db = new RestDatabase(http, () => base);
    expect(await db.readOnce('tbl_station')).toEqual({ a: 1 });
    await db.update({ '/x': 1 });
    expect(http.requests.map((r) => r.url)).toEqual([
      'http://localhost:9000/tbl_station.json?ns=velmor-demo',
      'http://localhost:9000/.json?ns=velmor-demo',
    ]);
  });

  it('rejects a read whose body is not JSON', async () => {
    const http = new FakeHttp();
    // A body that cannot be parsed has to reject, since null already stands for an absent path.
    http.setResponse(() => true, { text: '<html>' });
    await expect(new RestDatabase(http, () => BASE).readOnce('tbl_news')).rejects.toThrow();
  });
});

describe('Firestore values', () => {
  // Each value is an object whose single key names its type. Integers arrive as text, so '3' must
  // become the number 3, while timestamps stay text. An empty array or map comes without its
  // `values` or `fields` and must still decode to [] or {}.
  it.each<[string, unknown, unknown]>([
    ['string', { stringValue: 'abc' }, 'abc'],
    ['integer as text', { integerValue: '3' }, 3],
    ['negative integer', { integerValue: '-12' }, -12],
    ['double', { doubleValue: 2.5 }, 2.5],
    ['double as text', { doubleValue: 'NaN' }, NaN],
    ['boolean', { booleanValue: false }, false],
    ['null', { nullValue: null }, null],
    ['timestamp', { timestampValue: '2024-03-02T10:00:00Z' }, '2024-03-02T10:00:00Z'],
    ['empty array', { arrayValue: {} }, []],
    [
      'array',
      { arrayValue: { values: [{ stringValue: 'https://a/now.json' }, { integerValue: '1' }] } },
      ['https://a/now.json', 1],
    ],
    ['empty map', { mapValue: {} }, {}],
    [
      'nested map',
      { mapValue: { fields: { a: { mapValue: { fields: { b: { booleanValue: true } } } } } } },
      { a: { b: true } },
    ],
  ])('%s', (_name, encoded, decoded) => {
    // `toEqual` treats NaN as equal to NaN, which the double given as text relies on.
    expect(decodeFirestoreValue(encoded)).toEqual(decoded);
  });

  it('rejects values it does not know', () => {
    expect(() => decodeFirestoreValue({ mysteryValue: 1 })).toThrow();
    expect(() => decodeFirestoreValue('plain')).toThrow();
    // A bare null is not an encoded value. A null field would arrive as { nullValue: null }.
    expect(() => decodeFirestoreFields({ a: null })).toThrow();
  });
});

describe('RestDocuments', () => {
  const base = 'https://fs.example/documents';
  it('decodes the fields of a document, 404 as null, other failures as errors', async () => {
    const http = new FakeHttp();
    http.setResponse(`${base}/constants/data`, {
      json: {
        name: 'projects/demo/databases/(default)/documents/constants/data',
        fields: {
          data: {
            mapValue: { fields: { showReviewDays: { integerValue: '3' }, whatsappNumber: { stringValue: '357' } } },
          },
        },
      },
    });
    http.setResponse(`${base}/constants/broken`, { status: 500, text: 'oops' });
    const docs = new RestDocuments(http, () => base);
    // The outer `data` is a field of the document and stays in the result, while the document's
    // own `name` is left out.
    expect(await docs.getDocument('constants', 'data')).toEqual({ data: { showReviewDays: 3, whatsappNumber: '357' } });
    expect(await docs.getDocument('constants', 'absent')).toBeNull();
    // The status is part of the error's message, which tells this failure apart from an absent
    // document.
    await expect(docs.getDocument('constants', 'broken')).rejects.toThrow('HTTP 500');
  });
});
