/**
 * The demo broadcaster's command line, read with Node's util.parseArgs:
 *   [--port N] [--host H] [--data DIR] [--latency MS] [--dist DIR] [--clock ISO] [--origin URL]
 *   [--recordings-origin URL] [--download-rate KBPS] [--download-auth KEY] [--emulate-cast NAME]... [--emulate-cast-mute NAME]...
 *   [--cast-device NAME@HOST:PORT]... [--mdns loopback|lan|off] [--quiet]
 * A bad command line throws a UsageError naming the problem; main.ts prints it with the usage line.
 */
import { parseArgs } from 'node:util';
import type { ServerOptions } from './app';
import { parseInstant } from './clock';

export const USAGE =
  'usage: tsx server/main.ts [--port N] [--host H] [--data DIR] [--latency MS] [--dist DIR] [--clock ISO] [--origin URL] [--recordings-origin URL] [--download-rate KBPS] [--download-auth KEY] [--emulate-cast NAME]... [--emulate-cast-mute NAME]... [--cast-device NAME@HOST:PORT]... [--mdns loopback|lan|off] [--quiet]';

export class UsageError extends Error {}

const OPTIONS = {
  port: { type: 'string' },
  host: { type: 'string' },
  data: { type: 'string' },
  latency: { type: 'string' },
  dist: { type: 'string' },
  clock: { type: 'string' },
  'download-rate': { type: 'string' },
  'download-auth': { type: 'string' },
  origin: { type: 'string' },
  'recordings-origin': { type: 'string' },
  quiet: { type: 'boolean' },
  'emulate-cast': { type: 'string', multiple: true },
  'emulate-cast-mute': { type: 'string', multiple: true },
  'cast-device': { type: 'string', multiple: true },
  mdns: { type: 'string' },
} as const;

type Name = keyof typeof OPTIONS;
/**
 * Own properties only: with a plain `in` test, `--toString` would pass as a known flag through
 * Object.prototype.
 */
const isName = (name: string): name is Name => Object.prototype.hasOwnProperty.call(OPTIONS, name);

function wholeNumber(flag: string, text: string, min: number, max: number): number {
  const n = Number(text);
  // Digits alone are let through, since Number() by itself also reads "" as 0, "1e3" as 1000 and
  // "0x10" as 16. A text such as "65536" passes the pattern and is then stopped by the range.
  if (!/^\d+$/.test(text) || n < min || n > max)
    throw new UsageError(`${flag} must be a whole number from ${min} to ${max}`);
  return n;
}

/** NAME@HOST:PORT, the name taken up to the last "@" (names may hold one). */
function parseCastDevice(flag: string, text: string): { name: string; host: string; port: number } {
  // The host part cannot hold an "@", so the greedy first group runs to the last one:
  // `TV@Den@host:8009` gives the name `TV@Den`. An IPv6 host needs its brackets, because a colon
  // outside them can only introduce the port.
  const m = /^(.+)@(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/.exec(text);
  if (!m || m[1].trim() === '') throw new UsageError(`${flag} must be NAME@HOST:PORT`);
  const port = wholeNumber(flag, m[3], 1, 65535);
  return { name: m[1].trim(), host: m[2].replace(/^\[|\]$/g, ''), port };
}

/** An http(s) origin: scheme, host and optional port, nothing after them. */
function parseOrigin(flag: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`${flag} must be an http(s) origin such as https://radio.example`);
  }
  // A text like `radio.example:8080` does parse, with `radio.example:` as its scheme, and is
  // stopped here. An http URL without a path gets "/" as its pathname, so a trailing slash makes
  // no difference.
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    (url.pathname !== '/' && url.pathname !== '')
  ) {
    throw new UsageError(`${flag} must be an http(s) origin such as https://radio.example`);
  }
  return url.origin;
}

/**
 * Takes the tokens in the order given and stops at the first problem. A repeated single-value flag
 * overwrites the earlier value, the device flags add to a list, and an option not given stays
 * unset.
 */
export function parseOptions(argv: string[]): ServerOptions {
  // Not strict: every problem is reported in our own words below, from the tokens.
  const { tokens } = parseArgs({ args: argv, options: OPTIONS, strict: false, allowPositionals: true, tokens: true });
  const opts: ServerOptions = {};
  for (const token of tokens) {
    if (token.kind !== 'option' || !token.rawName.startsWith('--') || !isName(token.name)) {
      // The argument is quoted as typed, so `--verbose=1` is reported whole. Positionals and a
      // bare `--` arrive as tokens of other kinds and end here too.
      throw new UsageError(`unknown option ${argv[token.index]}`);
    }
    const flag = token.rawName;
    if (token.name === 'quiet') {
      opts.quiet = true;
      continue;
    }
    const value = token.value;
    // Only a flag at the end of the list has no value; `--port=` yields an empty string, which is
    // left to the flag's own case.
    if (value === undefined) throw new UsageError(`${flag} needs a value`);
    switch (token.name) {
      case 'port':
        opts.port = wholeNumber(flag, value, 0, 65535);
        break;
      case 'latency':
        opts.latencyMs = wholeNumber(flag, value, 0, 600_000);
        break;
      case 'host':
        opts.host = value;
        break;
      case 'data':
        opts.dataDir = value;
        break;
      case 'dist':
        opts.distDir = value;
        break;
      case 'download-rate':
        opts.downloadRateKbps = wholeNumber(flag, value, 1, 10_000_000);
        break;
      case 'download-auth':
        if (value === '') throw new UsageError(`${flag} must not be empty`);
        opts.downloadAuth = value;
        break;
      case 'clock':
        // parseInstant serves only as a check here: its result is dropped and the text itself is
        // stored. Month 13 fits its pattern but is refused because the date does not parse.
        if (parseInstant(value) === null)
          throw new UsageError(`${flag} must be an ISO date-time with a time zone, such as 2026-12-20T10:00:00Z`);
        opts.clock = value;
        break;
      case 'emulate-cast':
      case 'emulate-cast-mute': {
        const name = value.trim();
        if (name === '' || name.length > 64) throw new UsageError(`${flag} needs a device name of 1 to 64 characters`);
        // The nested object and its lists come into being with the first flag that needs them, so
        // without Cast flags opts.cast stays undefined. `--emulate-cast Kitchen --emulate-cast
        // Den` creates the list once and ends with both names.
        const cast = (opts.cast ??= {});
        const list = token.name === 'emulate-cast' ? (cast.emulate ??= []) : (cast.emulateMute ??= []);
        list.push(name);
        break;
      }
      case 'cast-device':
        ((opts.cast ??= {}).devices ??= []).push(parseCastDevice(flag, value));
        break;
      case 'mdns':
        if (value !== 'loopback' && value !== 'lan' && value !== 'off')
          throw new UsageError(`${flag} must be loopback, lan or off`);
        (opts.cast ??= {}).mdns = value;
        break;
      case 'origin':
        opts.origin = parseOrigin(flag, value);
        break;
      case 'recordings-origin':
        opts.recordingsOrigin = parseOrigin(flag, value);
        break;
    }
  }
  return opts;
}
