/*
 * Pins down how parseOptions turns an argument list into server options, and the words with which
 * it refuses a bad one. Tables of cases call the parser inside the test process: accepted lists
 * are compared as whole option objects, refused ones by the error thrown. One case starts main.ts
 * as a child process instead, since the exit code and the text on stderr exist only there. The
 * Cast flags have a group of their own, because they gather into a nested `cast` object.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseOptions } from './cli';

describe('command line', () => {
  // The whole object is compared, so a default filled in by the parser would fail the first row,
  // where no arguments give {}. With `--port 1 --port 2` the later value replaces the earlier one.
  it.each([
    [[], {}],
    [['--port', '8080', '--host', '::1', '--quiet'], { port: 8080, host: '::1', quiet: true }],
    [['--port=0', '--latency=600000'], { port: 0, latencyMs: 600000 }],
    [['--data', 'tests/fixtures/x', '--dist', 'out'], { dataDir: 'tests/fixtures/x', distDir: 'out' }],
    [['--clock', '2026-12-20T10:00:00Z'], { clock: '2026-12-20T10:00:00Z' }],
    [['--clock=2026-12-20T11:00:00.500+01:00'], { clock: '2026-12-20T11:00:00.500+01:00' }],
    [['--port', '1', '--port', '2'], { port: 2 }],
    [['--download-rate', '512', '--download-auth', 'other_key'], { downloadRateKbps: 512, downloadAuth: 'other_key' }],
    [['--origin', 'https://radio.example/'], { origin: 'https://radio.example' }],
    [['--origin=http://10.0.0.5:8080'], { origin: 'http://10.0.0.5:8080' }],
    [['--recordings-origin', 'https://cdn.example/'], { recordingsOrigin: 'https://cdn.example' }],
  ])('%j -> %j', (argv, opts) => {
    expect(parseOptions(argv)).toEqual(opts);
  });

  // A flag that takes a value swallows the next argument even if it begins with a dash. So `--port
  // --quiet` is refused for the value "--quiet", not for a missing one.
  it.each([
    [['--port'], '--port needs a value'],
    [['--host'], '--host needs a value'],
    [['--port', 'x'], '--port must be a whole number from 0 to 65535'],
    [['--port', '65536'], '--port must be a whole number from 0 to 65535'],
    [['--port', '-1'], '--port must be a whole number from 0 to 65535'],
    [['--port', '--quiet'], '--port must be a whole number from 0 to 65535'],
    [['--latency=1.5'], '--latency must be a whole number from 0 to 600000'],
    [['--download-rate', '0'], '--download-rate must be a whole number from 1 to 10000000'],
    [['--clock', '2026-12-20'], '--clock must be an ISO date-time with a time zone, such as 2026-12-20T10:00:00Z'],
    [
      ['--clock', '2026-12-20T10:00:00'],
      '--clock must be an ISO date-time with a time zone, such as 2026-12-20T10:00:00Z',
    ],
    [
      ['--clock', '2026-13-40T10:00:00Z'],
      '--clock must be an ISO date-time with a time zone, such as 2026-12-20T10:00:00Z',
    ],
    [['--origin', 'ftp://radio.example'], '--origin must be an http(s) origin such as https://radio.example'],
    [['--origin', 'https://radio.example/app'], '--origin must be an http(s) origin such as https://radio.example'],
    [['--origin', 'radio.example'], '--origin must be an http(s) origin such as https://radio.example'],
    [
      ['--recordings-origin', 'https://cdn.example/ondemand'],
      '--recordings-origin must be an http(s) origin such as https://radio.example',
    ],
    [['--verbose'], 'unknown option --verbose'],
    [['--verbose=1'], 'unknown option --verbose=1'],
    [['-p', '80'], 'unknown option -p'],
    [['8080'], 'unknown option 8080'],
    [['--'], 'unknown option --'],
  ])('%j is refused: %s', (argv, message) => {
    // Given an Error, toThrow compares the full message; a plain string would pass on a mere part
    // of it.
    expect(() => parseOptions(argv)).toThrow(new Error(message));
  });

  it('exits with code 2 and the usage line on a bad command line', () => {
    const main = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');
    // Node loads main.ts through tsx. A child still running after 20 seconds is killed and its
    // status is then null, so the check for 2 fails.
    const run = spawnSync(process.execPath, ['--import', 'tsx', main, '--port', 'abc'], {
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('--port must be a whole number from 0 to 65535\nusage: tsx server/main.ts');
  });
});

describe('Cast options', () => {
  it('collects emulated devices, mute ones, hand-given devices and the mDNS mode', () => {
    expect(
      parseOptions([
        '--emulate-cast',
        'Kitchen',
        '--emulate-cast',
        'Den',
        '--emulate-cast-mute',
        'Attic',
        '--cast-device',
        'TV@192.0.2.7:8009',
        '--mdns',
        'off',
      ]).cast,
    ).toEqual({
      emulate: ['Kitchen', 'Den'],
      emulateMute: ['Attic'],
      devices: [{ name: 'TV', host: '192.0.2.7', port: 8009 }],
      mdns: 'off',
    });
  });

  // `TV@host` lacks a port and misses the pattern, while 70000 has an allowed count of digits and
  // fails on the range. The blank name is trimmed to nothing first.
  it.each([
    [['--cast-device', 'TV@host'], /NAME@HOST:PORT/],
    [['--cast-device', 'TV@host:70000'], /1 to 65535/],
    [['--mdns', 'wide'], /loopback, lan or off/],
    [['--emulate-cast', '  '], /device name/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseOptions(argv)).toThrow(message);
  });
});
