/**
 * Command line of the demo broadcaster:
 *   tsx server/main.ts [--port N] [--host H] [--data DIR] [--latency MS] [--dist DIR] [--quiet]
 */
import { startServer, type ServerOptions } from './app';

function usage(problem: string): never {
  console.error(`${problem}\nusage: tsx server/main.ts [--port N] [--host H] [--data DIR] [--latency MS] [--dist DIR] [--quiet]`);
  process.exit(2);
}

export function parseArgs(argv: string[]): ServerOptions {
  const opts: ServerOptions = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined) usage(`${flag} needs a value`);
      return v;
    };
    const integer = (min: number, max: number) => {
      const v = value();
      const n = Number(v);
      if (!/^\d+$/.test(v) || n < min || n > max) usage(`${flag} must be a whole number from ${min} to ${max}`);
      return n;
    };
    switch (flag) {
      case '--port':
        opts.port = integer(0, 65535);
        break;
      case '--host':
        opts.host = value();
        break;
      case '--data':
        opts.dataDir = value();
        break;
      case '--latency':
        opts.latencyMs = integer(0, 600_000);
        break;
      case '--dist':
        opts.distDir = value();
        break;
      case '--quiet':
        opts.quiet = true;
        break;
      default:
        usage(`unknown option ${arg}`);
    }
  }
  return opts;
}

const started = performance.now();
startServer(parseArgs(process.argv.slice(2)))
  .then((server) => {
    if (!process.argv.includes('--quiet')) console.log(`[demo] ready in ${Math.round(performance.now() - started)} ms: ${server.url}/`);
    const stop = () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((e: Error) => {
    console.error(`[demo] cannot start: ${e.message}`);
    process.exit(1);
  });
