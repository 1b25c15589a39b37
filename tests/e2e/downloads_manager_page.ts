/**
 * A small page that loads the real web download manager, built by Vite exactly as the app builds it
 * (worker chunk included), served by a demo broadcaster under /fixture/. The browser scenarios and
 * the benchmarks drive the manager through `window.dl`.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DownloadProgressMessage, DownloadTask } from '../../src/platform/ports';
import type { WebDownloadManager } from '../../src/platform/web/download_manager';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const MAIN = `
import { WebDownloadManager } from ${JSON.stringify(path.join(ROOT, 'src/platform/web/download_manager.ts'))};
import { DOWNLOAD_PORT_NAME } from ${JSON.stringify(path.join(ROOT, 'src/platform/ports.ts'))};
const manager = new WebDownloadManager();
const messages = [];
manager.registerReceiver(DOWNLOAD_PORT_NAME, (m) => messages.push(m));
async function sha256(taskId) {
  const url = await manager.openFile(taskId);
  if (!url) return null;
  const data = await (await fetch(url)).arrayBuffer();
  URL.revokeObjectURL(url);
  return [...new Uint8Array(await crypto.subtle.digest('SHA-256', data))].map((b) => b.toString(16).padStart(2, '0')).join('');
}
async function task(taskId) {
  return ((await manager.loadTasks()) ?? []).find((t) => t.taskId === taskId) ?? null;
}
window.dl = { manager, messages, sha256, task };
`;

/** The page's window, as the callbacks of page.evaluate see it (see MAIN). */
export interface ManagerWindow extends Window {
  dl: {
    manager: WebDownloadManager;
    messages: DownloadProgressMessage[];
    sha256(taskId: string): Promise<string | null>;
    task(taskId: string): Promise<DownloadTask | null>;
  };
}

/** Builds the page into a fresh folder; returns the folder to serve as the broadcaster's data. */
export async function buildManagerPage(): Promise<string> {
  const { build } = await import('vite');
  const src = mkdtempSync(path.join(tmpdir(), 'velmor-dl-page-'));
  const out = path.join(src, 'out');
  mkdirSync(out);
  writeFileSync(
    path.join(src, 'index.html'),
    '<!doctype html><html lang="en"><title>Downloads</title><main><h1>Downloads</h1></main><script type="module" src="./main.ts"></script></html>',
  );
  writeFileSync(path.join(src, 'main.ts'), MAIN);
  await build({
    configFile: false,
    root: src,
    base: '/fixture/',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: false, target: 'es2022', modulePreload: false },
    worker: { format: 'es' },
    server: { fs: { allow: [ROOT, src] } },
  });
  return out;
}

export const DOWNLOAD_KEY = 'velmor_demo_downloads';

/** SHA-256 (hex) of a recording as the server sends it whole. */
export async function sourceSha256(url: string): Promise<{ sha: string; size: number }> {
  const res = await fetch(url, { headers: { auth: DOWNLOAD_KEY } });
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  const data = Buffer.from(await res.arrayBuffer());
  return { sha: createHash('sha256').update(data).digest('hex'), size: data.length };
}
