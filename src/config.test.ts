import { describe, expect, it } from 'vitest';
import { demoProbeOrigin } from './config';

describe('demoProbeOrigin', () => {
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
