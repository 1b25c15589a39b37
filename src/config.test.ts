/*
 * Tables of inputs and expected results pin the choice of the network probe's origin and the
 * joining of a database path to a host that may carry its own path or query.
 */
import { describe, expect, it } from 'vitest';
import { demoProbeOrigin, restAddress } from './config';

describe('demoProbeOrigin', () => {
  // Only plain http on a loopback name is swapped, with its port kept; text that URL cannot parse
  // comes back unchanged.
  it.each([
    ['http://localhost:8080', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:4600', 'http://localhost:4600'],
    ['https://localhost', 'https://localhost'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['https://radio.example', 'https://radio.example'],
    ['not an address', 'not an address'],
  ])('%s probes %s', (page, probe) => {
    expect(demoProbeOrigin(page)).toBe(probe);
  });
});

describe('restAddress', () => {
  // In the fifth row the query is cut off at '?', the trailing slash trimmed, and the empty path
  // leaves "/.json" before the query is put back.
  it.each([
    ['https://velmor.firebaseio.com', 'tbl_station', 'https://velmor.firebaseio.com/tbl_station.json'],
    ['https://velmor.firebaseio.com/', 'tbl_station', 'https://velmor.firebaseio.com/tbl_station.json'],
    ['http://localhost:8080/rtdb', 'tbl_station', 'http://localhost:8080/rtdb/tbl_station.json'],
    ['http://localhost:9000?ns=velmor-demo', 'tbl_station', 'http://localhost:9000/tbl_station.json?ns=velmor-demo'],
    ['http://localhost:9000/?ns=velmor-demo', '', 'http://localhost:9000/.json?ns=velmor-demo'],
    ['http://localhost:9000/db?ns=a&x=1', 'tbl_applicant', 'http://localhost:9000/db/tbl_applicant.json?ns=a&x=1'],
  ])('%s with %j gives %s', (base, path, address) => {
    expect(restAddress(base, path)).toBe(address);
  });
});
