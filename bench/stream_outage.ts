/**
 * A real stream server's outage: Debian's icecast2, fed by ffmpeg, is stopped for 10 s and started
 * again while the app plays it. Prints how long after the server's return the app played again
 * (target: within 3 s). Skipped, with a line saying so, where icecast2 or ffmpeg is not installed
 * (`apt-get install icecast2 ffmpeg`).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/app';
import { line } from './figures';

const OUTAGE_S = 10;
const PHONE = { width: 390, height: 844 };

function installed(cmd: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** icecast2 refuses to run as root: there it is told to drop to the unprivileged user. */
function securityBlock(dir: string): string {
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return '';
  // The unprivileged server still writes its logs here.
  chmodSync(dir, 0o777);
  return '<security><chroot>0</chroot><changeowner><user>nobody</user><group>nogroup</group></changeowner></security>';
}

function icecastConfig(dir: string, port: number, password: string): string {
  const file = path.join(dir, 'icecast.xml');
  const security = securityBlock(dir);
  writeFileSync(
    file,
    `<icecast>
  <limits><sources>2</sources><burst-size>65536</burst-size></limits>
  <authentication><source-password>${password}</source-password><admin-user>admin</admin-user><admin-password>${password}</admin-password></authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  <paths><logdir>${dir}</logdir><webroot>/usr/share/icecast2/web</webroot><adminroot>/usr/share/icecast2/admin</adminroot></paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>2</loglevel></logging>
  ${security}
</icecast>
`,
  );
  return file;
}

/** icecast2 with an ffmpeg source on /live.mp3; resolves once the mount answers. */
async function startIcecast(dir: string, port: number, password: string): Promise<ChildProcess[]> {
  const server = spawn('icecast2', ['-c', icecastConfig(dir, port, password)], { stdio: 'ignore' });
  await sleep(1000);
  const source = spawn(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-re',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:sample_rate=44100',
      '-c:a',
      'libmp3lame',
      '-b:a',
      '64k',
      '-content_type',
      'audio/mpeg',
      '-f',
      'mp3',
      `icecast://source:${password}@127.0.0.1:${port}/live.mp3`,
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 50; i++) {
    const ok = await fetch(`http://127.0.0.1:${port}/status-json.xsl`)
      .then((r) => r.text())
      .then(
        (t) => t.includes('live.mp3'),
        () => false,
      );
    if (ok) break;
    await sleep(200);
  }
  return [source, server];
}

function stopAll(children: ChildProcess[]): Promise<void> {
  return Promise.all(
    children.map(
      (c) =>
        new Promise<void>((resolve) => {
          if (c.exitCode !== null) return resolve();
          c.once('exit', () => resolve());
          c.kill('SIGTERM');
        }),
    ),
  ).then(() => undefined);
}

export async function streamOutage(browser: Browser, dist: string): Promise<void> {
  const missing = ['icecast2', 'ffmpeg'].filter((c) => !installed(c));
  if (missing.length > 0) {
    console.log(
      line({
        name: 'icecast_outage_replay_ms',
        value: NaN,
        unit: 'ms',
        target: '<= 3000',
        skipped: `${missing.join(' and ')} not installed (apt-get install icecast2 ffmpeg)`,
      }),
    );
    return;
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmor-icecast-'));
  const port = await freePort();
  const password = randomBytes(12).toString('hex');
  const streamUrl = `http://127.0.0.1:${port}/live.mp3`;
  let children = await startIcecast(dir, port, password);
  const demo = await startServer({ port: 0, host: '127.0.0.1', latencyMs: 0, distDir: dist, quiet: true });
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  try {
    const page = await context.newPage();
    // The first station plays the icecast mount instead of the demo's own stream.
    await page.route('**/rtdb/tbl_station.json', async (route) => {
      const res = await route.fetch();
      const table = (await res.json()) as Record<string, { sequence: string; live_url: string }>;
      const first = Object.values(table).sort((a, b) => (String(a.sequence) < String(b.sequence) ? -1 : 1))[0];
      if (first) first.live_url = streamUrl;
      await route.fulfill({ response: res, json: table });
    });
    const played: number[] = [];
    page.on('response', (r) => {
      if (r.url().startsWith(streamUrl) && r.status() === 200) played.push(Date.now());
    });
    await page.goto(demo.url.replace('127.0.0.1', 'localhost'));
    await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) > 1, null, {
      timeout: 20_000,
    });

    await stopAll(children);
    await sleep(OUTAGE_S * 1000);
    children = await startIcecast(dir, port, password);
    // Back once the mount answers again.
    const backAt = Date.now();
    const deadline = Date.now() + 20_000;
    while (!played.some((t) => t >= backAt) && Date.now() < deadline) await sleep(100);
    const again = played.find((t) => t >= backAt);
    console.log(
      line({
        name: 'icecast_outage_replay_ms',
        value: again === undefined ? NaN : again - backAt,
        unit: 'ms',
        target: '<= 3000',
        outageSeconds: OUTAGE_S,
      }),
    );
  } finally {
    await context.close();
    await demo.close();
    await stopAll(children);
    rmSync(dir, { recursive: true, force: true });
  }
}
