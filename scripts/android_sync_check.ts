/**
 * The Android project's plugin lists (android/capacitor.settings.gradle and
 * android/app/capacitor.build.gradle) must be what `npx cap sync android` writes for the plugins in
 * package.json. This runs the sync on a copy of the project in a temporary folder (with a stand-in
 * web build: the sync copies dist/ but the two files do not depend on it, so a fresh clone needs
 * no build) and compares. `--write` puts the synced files in place instead.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

const root = join(import.meta.dirname, '..');
const FILES = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'];
const SKIP = new Set(['build', '.gradle', 'capacitor-cordova-android-plugins', 'public', 'local.properties']);

const work = mkdtempSync(join(tmpdir(), 'velmor-cap-sync-'));
try {
  for (const f of ['package.json', 'capacitor.config.ts']) cpSync(join(root, f), join(work, f));
  cpSync(join(root, 'android'), join(work, 'android'), {
    recursive: true,
    filter: (src) => !SKIP.has(src.split(sep).pop() ?? ''),
  });
  const modules = realpathSync(join(root, 'node_modules'));
  symlinkSync(modules, join(work, 'node_modules'), 'dir');
  mkdirSync(join(work, 'dist'));
  writeFileSync(join(work, 'dist', 'index.html'), '<!doctype html><title>Velmor Radio</title>\n');

  execFileSync(process.execPath, [join(modules, '@capacitor', 'cli', 'bin', 'capacitor'), 'sync', 'android'], {
    cwd: work,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });

  // The sync writes plugin folders relative to android/ of the copy; in the project they are ../node_modules.
  const fromCopy = relative(join(work, 'android'), modules).split(sep).join('/');
  const write = process.argv.includes('--write');
  const drifted: string[] = [];
  for (const f of FILES) {
    const synced = readFileSync(join(work, f), 'utf8').split(`'${fromCopy}/`).join(`'../node_modules/`);
    const committed = readFileSync(join(root, f), 'utf8');
    if (synced === committed) continue;
    if (write) writeFileSync(join(root, f), synced);
    else drifted.push(f);
  }
  if (drifted.length > 0) {
    console.error(
      `Not what "npx cap sync android" writes for package.json's plugins: ${drifted.join(', ')}.\n` +
        'Run "npx tsx scripts/android_sync_check.ts --write" (or build and "npx cap sync android") and commit the result.',
    );
    process.exitCode = 1;
  } else {
    console.log(write ? 'Android plugin lists written.' : 'Android plugin lists match "npx cap sync android".');
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
