/**
 * The app built in Firebase mode, against databases that speak the Realtime Database's own
 * WebSocket protocol: `firebase-server` (a public test server of that protocol, evaluating our
 * database.rules.json with targaryen), one that takes the connection and never answers, or none.
 *
 * The database address is fixed when the app is built, so each Playwright project gets its own
 * build in dist-firebase/<project>/ and its own two ports: the app's (the demo broadcaster, whose
 * "/rtdb" is the REST fallback) and the database's.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import FirebaseServer from 'firebase-server';
import { WebSocketServer, type WebSocket } from 'ws';
import { buildCatalogue } from '../../server/seed/catalogue';
import { ROOT } from './support';

const NAMESPACE = 'velmor-demo';

export interface FirebaseSetup {
  appPort: number;
  dbPort: number;
  appUrl: string;
  dist: string;
}

/** The ports and build folder of a project; away from the E2E_PORT range of the other servers. */
export function firebaseSetup(projectIndex: number): FirebaseSetup {
  const base = Number(process.env.E2E_PORT ?? 4599) + 1100 + 10 * projectIndex;
  const appPort = base;
  return {
    appPort,
    dbPort: base + 1,
    appUrl: `http://localhost:${appPort}`,
    dist: path.join(ROOT, 'dist-firebase', `p${projectIndex}`),
  };
}

/** The build's Firebase settings: dummy keys, the database on our port, REST at the demo's "/rtdb". */
function buildEnv(s: FirebaseSetup): Record<string, string> {
  return {
    VITE_FIREBASE_API_KEY: 'AIzaSyA-local-test-server-000000000000',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_PROJECT_ID: NAMESPACE,
    VITE_FIREBASE_DATABASE_URL: `http://localhost:${s.dbPort}?ns=${NAMESPACE}`,
    VITE_REST_HOST: `${s.appUrl}/rtdb`,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Builds the app in Firebase mode into `s.dist` (a few seconds): once per project and run, so the
 * scenarios always see the sources as they are. Vite refuses two builds of one project at a
 * time, so the projects' workers take turns (a lock folder), and a build that met someone else's
 * is tried again.
 */
export async function buildForFirebase(s: FirebaseSetup): Promise<void> {
  const lock = path.join(ROOT, 'dist-firebase', '.building');
  mkdirSync(path.dirname(lock), { recursive: true });
  for (let waited = 0; ; waited += 250) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // A lock left by a killed run is taken over after two minutes.
      if (waited > 120_000) rmSync(lock, { recursive: true, force: true });
      await sleep(250);
    }
  }
  try {
    for (let attempt = 1; ; attempt++) {
      try {
        execFileSync('npx', ['vite', 'build', '--outDir', s.dist, '--emptyOutDir', '--logLevel', 'warn'], {
          cwd: ROOT,
          env: { ...process.env, ...buildEnv(s) },
          stdio: 'inherit',
        });
        return;
      } catch (e) {
        if (attempt === 3) throw e;
        await sleep(2000);
      }
    }
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** The demo's seed catalogue with its addresses on the app's origin, as the demo serves it. */
function seedData(appUrl: string): unknown {
  return JSON.parse(JSON.stringify(buildCatalogue()).replace(/\{\{origin\}\}/g, appUrl));
}

interface RunningDatabase {
  close(): Promise<void>;
}

interface ServerInternals {
  wss: WebSocketServer;
  baseRef: { child(path: string): SnapshotSource } & SnapshotSource;
  targaryen: { as(auth: unknown): { read(path: string): { allowed: boolean } } };
}
interface SnapshotSource {
  once(event: 'value', cb: (snap: { exportVal(): unknown }) => void): void;
}

/**
 * Ours, not firebase-server's: the answer to the one-shot read (`get`, action "g") of the current
 * SDK, which firebase-server 1.1.0 predates. It answers as the real database does: the rules
 * decide whether the path may be read, then the value at the path in one reply.
 */
function answerOneShotReads(server: FirebaseServer, maxFrame = 16384): void {
  const inner = server as unknown as ServerInternals;
  inner.wss.on('connection', (ws: WebSocket) => {
    const send = (message: unknown) => {
      const payload = JSON.stringify(message);
      // The protocol's framing: a frame count first when the message does not fit in one frame.
      if (payload.length > maxFrame) ws.send(String(Math.ceil(payload.length / maxFrame)));
      for (let i = 0; i < payload.length; i += maxFrame) ws.send(payload.slice(i, i + maxFrame));
    };
    ws.on('message', (data: Buffer) => {
      let msg: { t?: string; d?: { a?: string; r?: number; b?: { p?: string } } };
      try {
        msg = JSON.parse(data.toString()) as typeof msg;
      } catch {
        return;
      }
      if (msg.t !== 'd' || msg.d?.a !== 'g') return;
      const r = msg.d.r;
      const p = String(msg.d.b?.p ?? '').replace(/^\/+/, '');
      if (!inner.targaryen.as(null).read(p).allowed) {
        send({ t: 'd', d: { r, b: { s: 'permission_denied', d: 'Permission denied' } } });
        return;
      }
      const ref = p ? inner.baseRef.child(p) : inner.baseRef;
      ref.once('value', (snap) => send({ t: 'd', d: { r, b: { s: 'ok', d: snap.exportVal() } } }));
    });
  });
}

function listening(wss: WebSocketServer): Promise<void> {
  return new Promise((resolve, reject) => {
    wss.once('listening', () => resolve());
    wss.once('error', reject);
  });
}

function closeAll(wss: WebSocketServer): Promise<void> {
  for (const client of wss.clients) client.terminate();
  return new Promise((resolve) => wss.close(() => resolve()));
}

export interface ProtocolDatabase extends RunningDatabase {
  /** The whole tree as the server holds it (the rules do not apply to this look). */
  value(): Promise<Record<string, unknown>>;
}

/** firebase-server on the database port, with the seed catalogue and database.rules.json. */
export async function startFirebaseServer(s: FirebaseSetup): Promise<ProtocolDatabase> {
  const server = new FirebaseServer(
    { port: s.dbPort, address: '127.0.0.1' },
    // The host name the server gives in its handshake: the SDK reconnects to it.
    `localhost:${s.dbPort}`,
    seedData(s.appUrl) as null,
  );
  const rules = JSON.parse(readFileSync(path.join(ROOT, 'database.rules.json'), 'utf8')) as { rules: object };
  server.setRules(rules);
  answerOneShotReads(server);
  await listening((server as unknown as ServerInternals).wss);
  return {
    value: () => server.getValue() as Promise<Record<string, unknown>>,
    close: async () => {
      for (const client of (server as unknown as ServerInternals).wss.clients) client.terminate();
      await server.close();
    },
  };
}

/** A database endpoint that completes the WebSocket handshake and then never says a word. */
export async function startStalledDatabase(s: FirebaseSetup): Promise<RunningDatabase> {
  const wss = new WebSocketServer({ port: s.dbPort, host: '127.0.0.1' });
  await listening(wss);
  return { close: () => closeAll(wss) };
}
