/**
 * The layer rules of eslint.config.js, held by probes: each import a layer must not make is linted as
 * if it stood in a file of that layer, and must be refused by the rule named; beside each rule, an
 * import the layer may make, which must pass, so the config cannot hold by refusing everything.
 * The probes resolve against the real tree, so the files they name must exist.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LAYER_RULES = ['import-x/no-restricted-paths', 'no-restricted-syntax', 'no-restricted-imports'];
const PATHS = 'import-x/no-restricted-paths';
const SYNTAX = 'no-restricted-syntax';
const PROMISE_RULES = [
  '@typescript-eslint/no-floating-promises',
  '@typescript-eslint/no-misused-promises',
  '@typescript-eslint/await-thenable',
];

// The layer probes stand in files that do not exist, which the type checker's project does not
// hold: they are linted without the type-aware rules (probed on their own below, in real files).
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: Object.fromEntries(PROMISE_RULES.map((rule) => [rule, 'off'])),
  },
});
const typed = new ESLint({ cwd: ROOT });

// The statics, as a file two folders down (a screen, an adapter) and one folder down imports them.
const CONSTANTS_2 = "import { Constants } from '../../enums/constants';\n";
const CONSTANTS_1 = "import { Constants } from '../enums/constants';\n";

async function layerErrors(filePath: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, filePath) });
  const fatal = result.messages.filter((m) => m.fatal);
  expect(fatal, 'the probe must parse').toEqual([]);
  return result.messages.filter((m) => m.ruleId !== null && LAYER_RULES.includes(m.ruleId) && m.severity === 2);
}

describe('layer rules', () => {
  it.each([
    // core, util and the other plain layers: no React, in any import form
    ['src/core/probe.ts', "export const load = () => import('react');", PATHS],
    ['src/core/probe.ts', "export const React = require('react');", PATHS],
    ['src/util/probe.ts', "export { useState } from 'react';", PATHS],
    ['src/core/probe.ts', "const name = 'react';\nexport const load = () => import(name);", 'no-restricted-syntax'],
    ['src/core/probe.ts', 'export const load = () => import(`react`);', 'no-restricted-syntax'],
    // ... no widget, whatever the relative form
    ['src/core/probe.ts', "export const load = () => import('../ui/toast');", PATHS],
    ['src/core/probe.ts', "export { RED } from '../../src/ui/toast';", PATHS],
    ['src/core/providers/probe.ts', "export * from '../../ui/toast.tsx';", PATHS],
    // ... no SDK and no browser library
    ['src/core/probe.ts', "export * from '@capgo/capacitor-downloader';", PATHS],
    ['src/core/probe.ts', "export { openDB } from 'idb';", PATHS],
    ['src/core/probe.ts', "export const load = () => import('dompurify');", PATHS],
    ['src/constants/probe.ts', "export { Workbox } from 'workbox-window';", PATHS],
    ['src/enums/probe.ts', "import '@fontsource-variable/inter/wght.css';", PATHS],
    ['src/core/probe.ts', "export { registerSW } from 'virtual:pwa-register';", 'no-restricted-imports'],
    ['src/ui/probe.tsx', "export const load = () => import('virtual:pwa-register');", 'no-restricted-syntax'],
    // ... no adapter, no screen, no shell
    ['src/core/probe.ts', "export { createFakePlatform } from '../platform/fake';", PATHS],
    ['src/core/probe.ts', "export { initPlatform } from '../platform';", PATHS],
    ['src/util/probe.ts', "export { Home } from '../screens/home/home';", PATHS],
    ['src/core/probe.ts', "export { ROUTES } from '../routes';", PATHS],
    // repo/ is a plain layer too
    ['src/repo/probe.ts', "export { useEffect } from 'react';", PATHS],
    ['src/repo/probe.ts', "export { RED } from '../ui/toast';", PATHS],
    ['src/repo/probe.ts', "export const load = () => import('../screens/home/home');", PATHS],
    // a screen group reaches another one only through the navigation
    ['src/screens/catchup/probe.tsx', "export { Home } from '../../screens/home/home';", PATHS],
    ['src/screens/catchup/probe.tsx', "export const load = () => import('../home/home');", PATHS],
    // ui/ and the shell go through the ports
    ['src/ui/probe.tsx', "export { WebHttp } from '../platform/web/http';", PATHS],
    ['src/shell/probe.ts', "export const load = () => import('../platform/web/http');", PATHS],
    ['src/ui/probe.tsx', "export { Home } from '../screens/home/home';", PATHS],
    ['src/ui/probe.tsx', "export { MyHomePage } from '../home_page';", PATHS],
    ['src/home_page.tsx', "export { createFakePlatform } from './platform/fake';", PATHS],
    // only platform/ imports an SDK
    ['src/screens/home/probe.tsx', "export { Capacitor } from '@capacitor/core';", PATHS],
    ['src/shell/probe.ts', "export const load = () => import('@capgo/capacitor-downloader');", PATHS],
    // the demo broadcaster shares only the catalogue models with the app
    ['server/probe.ts', "export { log } from '../src/util/log';", PATHS],
    // CommonJS is refused in the app as such
    ['src/ui/probe.tsx', "export const path = require('node:path');", 'no-restricted-syntax'],
    // every folder imports only what it is allowed: a re-export file is no way round
    ['src/ui/probe.tsx', "export * from '../manifest_link';", PATHS],
    ['src/manifest_link.ts', "export { Home } from './screens/home/home';", PATHS],
    ['src/platform/ports/probe.ts', "export { Home } from '../../screens/home/home';", PATHS],
    ['src/platform/ports.ts', "export { CatchUp } from '../screens/catchup/catch-up';", PATHS],
    ['src/platform/current.ts', "export { WebHttp } from './web/http';", PATHS],
    ['src/platform/web/probe.ts', "export { Home } from '../../screens/home/home';", PATHS],
    ['src/platform/native/probe.ts', "export { RED } from '../../ui/toast';", PATHS],
    ['src/platform/fake/probe.ts', "export { useTabs } from '../../shell/shell_tabs';", PATHS],
    ['src/platform/probe.ts', "export { createFakePlatform } from './fake';", PATHS],
    ['src/ui/probe.tsx', "export { APP_TITLE } from '../main';", PATHS],
    ['src/routes.tsx', "export { initPlatform } from './platform/index';", PATHS],
    // ... and what every screen group shares reaches no group itself
    ['src/screens/screen_event.ts', "export { Home } from './home/home';", PATHS],
    ['src/screens/probe.ts', "export const load = () => import('./win/win');", PATHS],
    // a new file of src/ is refused until it is listed, whatever it imports
    ['src/main_probe.tsx', "export { initPlatform } from './platform/index';", PATHS],
    ['src/main_probe.tsx', 'export const answer = 42;', SYNTAX],
    // the demo broadcaster names its modules in plain strings too
    ['server/probe.ts', 'export const load = () => import(`../src/util/log`);', SYNTAX],
    ['server/probe.ts', "const name = './clock';\nexport const load = () => import(name);", SYNTAX],
    ['server/probe.ts', "export const path = require('node:path');", SYNTAX],
    // the live state is written by core alone
    ['src/screens/home/probe.tsx', CONSTANTS_2 + 'Constants.currentStationIndex = 2;', SYNTAX],
    ['src/shell/probe.ts', CONSTANTS_1 + "Constants.currentArtist = '';", SYNTAX],
    ['src/ui/probe.tsx', 'export const f = (d: { currentTitle: string }) => void (d.currentTitle = "");', SYNTAX],
    ['src/platform/web/probe.ts', CONSTANTS_2 + 'Constants.isInappropriateSong = true;', SYNTAX],
    // the download tasks and the Cast session by their holders alone
    ['src/screens/downloads/probe.tsx', CONSTANTS_2 + 'Constants.tasks.splice(0);', SYNTAX],
    ['src/screens/catchup/probe.tsx', CONSTANTS_2 + 'Constants.tasks.length = 0;', SYNTAX],
    ['src/shell/probe.ts', CONSTANTS_1 + 'Constants.castSession = null;', SYNTAX],
    [
      'src/screens/catchup/probe.tsx',
      "export const f = (t: { status: string }) => void (t.status = 'paused');",
      SYNTAX,
    ],
    // a player's playing flag by its own class alone
    ['src/core/probe.ts', 'export const f = (p: { isPlaying: boolean }) => void (p.isPlaying = false);', SYNTAX],
    ['src/shell/probe.ts', 'export const f = (p: { isPlaying: boolean }) => void (p.isPlaying = true);', SYNTAX],
  ])('%s refuses %s', async (filePath, code, rule) => {
    const errors = await layerErrors(filePath, code);
    expect(errors.map((m) => m.ruleId)).toContain(rule);
  });

  it.each([
    ['src/core/probe.ts', "export { log } from '../util/log';\nexport { getPlatform } from '../platform/current';"],
    [
      'src/core/probe.ts',
      "export type { Http } from '../platform/ports';\nexport const load = () => import('./on_air');",
    ],
    ['src/repo/probe.ts', "export { PRIVATE_TABLES } from '../core/models/catalogue_tables';"],
    ['src/platform/native/probe.ts', "export * from '@capgo/capacitor-downloader';\nexport { openDB } from 'idb';"],
    ['src/ui/probe.tsx', "export { useState } from 'react';\nexport const load = () => import('dompurify');"],
    ['src/screens/catchup/probe.tsx', "export * from './catch_up_rules';\nexport * from '../screen_event';"],
    ['src/screens/catchup/probe.tsx', "export { RED } from '../../ui/toast';"],
    [
      'src/shell/probe.ts',
      "export { Home } from '../screens/home/home';\nexport { registerSW } from 'virtual:pwa-register';",
    ],
    ['src/main.tsx', "export { initPlatform } from './platform/index';"],
    ['src/platform/index.ts', "export { WebHttp } from './web/http';\nexport { getPlatform } from './current';"],
    [
      'src/platform/native/probe.ts',
      "export { WebHttp } from '../web/http';\nexport { withTimeout } from '../timeout';",
    ],
    ['src/screens/win/probe.tsx', "export * from '../screen_event';\nexport * from '../../platform/timeout';"],
    ['src/core/probe.ts', "import { setOnAir } from './live_state';\nsetOnAir({ stationIndex: 1 });"],
    [
      'src/core/providers/player_provider.ts',
      'export const f = (p: { isPlaying: boolean }) => void (p.isPlaying = false);',
    ],
    ['src/platform/web/probe.ts', 'export const f = (t: { progress: number }) => void (t.progress = 100);'],
    ['src/shell/probe.ts', "export const load = () => import('virtual:pwa-register');"],
    ['server/probe.ts', "export { PRIVATE_TABLES } from '../src/core/models/catalogue_tables';"],
    // unit tests and tests/ may import anything
    ['src/core/probe.test.ts', "export { RED } from '../ui/toast';\nexport { useState } from 'react';"],
    ['tests/probe.ts', "export { Home } from '../src/screens/home/home';\nexport * from '../src/platform/web/http';"],
  ])('%s allows %s', async (filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([]);
  });
});

describe('promise rules', () => {
  // Linted as the text of a real file, so the type checker knows what each call returns.
  it.each([
    ['src/util/emitter.ts', 'export async function f() {}\nexport function g() {\n  f();\n}', PROMISE_RULES[0]],
    ['server/clock.ts', 'export const k = () => [1].forEach(async () => {});', PROMISE_RULES[1]],
    ['src/ui/idle.ts', 'export const h = async () => {\n  await 3;\n};', PROMISE_RULES[2]],
    ['src/platform/timeout.ts', 'export const all = () => Promise.all([1, undefined]);', PROMISE_RULES[2]],
  ])('%s refuses %s', async (filePath, code, rule) => {
    const [result] = await typed.lintText(code, { filePath: path.join(ROOT, filePath) });
    expect(result.messages.filter((m) => m.fatal)).toEqual([]);
    expect(result.messages.map((m) => m.ruleId)).toContain(rule);
  });

  it('allows a promise that is awaited, handled or marked as let go', async () => {
    const code = [
      'export async function f() {}',
      'export async function g() {',
      '  await f();',
      '  f().catch(() => {});',
      '  void f();',
      '}',
    ].join('\n');
    const [result] = await typed.lintText(code, { filePath: path.join(ROOT, 'src/util/emitter.ts') });
    expect(result.messages.filter((m) => m.ruleId !== null && PROMISE_RULES.includes(m.ruleId))).toEqual([]);
  });
});
