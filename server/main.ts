/**
 * Starts the demo broadcaster from the command line (options in cli.ts); exit code 2 on a bad
 * command line, 1 when the server cannot start.
 */
import { startServer, type ServerOptions } from './app';
import { USAGE, UsageError, parseOptions } from './cli';

function readCommandLine(): ServerOptions {
  try {
    return parseOptions(process.argv.slice(2));
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    console.error(`${e.message}\n${USAGE}`);
    process.exit(2);
  }
}

const started = performance.now();
const opts = readCommandLine();
startServer(opts)
  .then((server) => {
    if (!opts.quiet) console.log(`[demo] ready in ${Math.round(performance.now() - started)} ms: ${server.url}/`);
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
