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

const eslint = new ESLint({ cwd: ROOT });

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
    ['src/platform/probe.ts', "export { createFakePlatform } from './fake';"],
    ['src/ui/probe.tsx', "export { useState } from 'react';\nexport const load = () => import('dompurify');"],
    ['src/screens/catchup/probe.tsx', "export * from './catch_up_rules';\nexport * from '../screen_event';"],
    ['src/screens/catchup/probe.tsx', "export { RED } from '../../ui/toast';"],
    [
      'src/shell/probe.ts',
      "export { Home } from '../screens/home/home';\nexport { registerSW } from 'virtual:pwa-register';",
    ],
    ['src/main_probe.tsx', "export { initPlatform } from './platform/index';"],
    ['src/shell/probe.ts', "export const load = () => import('virtual:pwa-register');"],
    ['server/probe.ts', "export { PRIVATE_TABLES } from '../src/core/models/catalogue_tables';"],
    // unit tests and tests/ may import anything
    ['src/core/probe.test.ts', "export { RED } from '../ui/toast';\nexport { useState } from 'react';"],
    ['tests/probe.ts', "export { Home } from '../src/screens/home/home';\nexport * from '../src/platform/web/http';"],
  ])('%s allows %s', async (filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([]);
  });
});
