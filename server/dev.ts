/**
 * The developer's loop (`npm run dev`): the demo broadcaster on a port of its own, and Vite's dev
 * server in front of it, which serves the app from source (a change shows at once) and passes the
 * services' paths on to the broadcaster (vite.config.ts, `server.proxy`). The broadcaster takes
 * the same options as server/main.ts (`npm run dev -- --latency 300`); its catalogue's addresses
 * point at the dev server, so recordings, artwork and streams go through it too.
 */
import { createServer } from 'vite';
import { startServer } from './app';
import { USAGE, UsageError, parseOptions } from './cli';
import { DEV_BACKEND_ENV } from './dev_proxy';

const DEV_PORT = 5173;
const BACKEND_PORT = 8081;

async function main(): Promise<void> {
  let opts;
  try {
    opts = parseOptions(process.argv.slice(2));
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    console.error(`${e.message}\n${USAGE}`);
    process.exit(2);
  }
  const devOrigin = `http://localhost:${DEV_PORT}`;
  const backend = await startServer({
    ...opts,
    port: opts.port ?? BACKEND_PORT,
    origin: opts.origin ?? devOrigin,
    cast: opts.cast ?? { emulate: ['Living Room speaker'] },
  });
  process.env[DEV_BACKEND_ENV] = backend.url;
  const vite = await createServer({ server: { port: DEV_PORT, strictPort: true, host: '127.0.0.1' } });
  await vite.listen();
  console.log(`[dev] app from source on ${devOrigin}/, services from ${backend.url}`);
  const stop = () => {
    Promise.all([vite.close(), backend.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: Error) => {
  console.error(`[dev] cannot start: ${e.message}`);
  process.exit(1);
});
