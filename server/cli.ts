/**
 * The demo broadcaster's command line, read with Node's util.parseArgs:
 *   [--port N] [--host H] [--data DIR] [--latency MS] [--dist DIR] [--clock ISO] [--origin URL] [--quiet]
 * A bad command line throws a UsageError naming the problem; main.ts prints it with the usage line.
 */
import { parseArgs } from 'node:util';
import type { ServerOptions } from './app';
import { parseInstant } from './clock';

export const USAGE = 'usage: tsx server/main.ts [--port N] [--host H] [--data DIR] [--latency MS] [--dist DIR] [--clock ISO] [--origin URL] [--quiet]';

export class UsageError extends Error {}

const OPTIONS = {
  port: { type: 'string' },
  host: { type: 'string' },
  data: { type: 'string' },
  latency: { type: 'string' },
  dist: { type: 'string' },
  clock: { type: 'string' },
  origin: { type: 'string' },
  quiet: { type: 'boolean' },
} as const;

type Name = keyof typeof OPTIONS;
const isName = (name: string): name is Name => Object.prototype.hasOwnProperty.call(OPTIONS, name);

function wholeNumber(flag: string, text: string, min: number, max: number): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < min || n > max) throw new UsageError(`${flag} must be a whole number from ${min} to ${max}`);
  return n;
}

/** An http(s) origin: scheme, host and optional port, nothing after them. */
function parseOrigin(flag: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`${flag} must be an http(s) origin such as https://radio.example`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    throw new UsageError(`${flag} must be an http(s) origin such as https://radio.example`);
  }
  return url.origin;
}

export function parseOptions(argv: string[]): ServerOptions {
  // Not strict: every problem is reported in our own words below, from the tokens.
  const { tokens } = parseArgs({ args: argv, options: OPTIONS, strict: false, allowPositionals: true, tokens: true });
  const opts: ServerOptions = {};
  for (const token of tokens) {
    if (token.kind !== 'option' || !token.rawName.startsWith('--') || !isName(token.name)) {
      throw new UsageError(`unknown option ${argv[token.index]}`);
    }
    const flag = token.rawName;
    if (token.name === 'quiet') {
      opts.quiet = true;
      continue;
    }
    const value = token.value;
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
      case 'clock':
        if (parseInstant(value) === null) throw new UsageError(`${flag} must be an ISO date-time with a time zone, such as 2026-12-20T10:00:00Z`);
        opts.clock = value;
        break;
      case 'origin':
        opts.origin = parseOrigin(flag, value);
        break;
    }
  }
  return opts;
}
