import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Layers, enforced by import-x/no-restricted-paths, which resolves every import to a file first, so a
// layer is held whatever form the import takes: `import`, `export ... from`, `import()`, `require()`,
// `../ui/toast` or `../../src/ui/toast`.
// - only platform/ touches a device or remote SDK (Capacitor, Capgo, Firebase);
// - core/, repo/, enums/, constants/ and util/ hold the behaviour: no React, no ui/, no screens/,
//   no shell, no adapter (they get ports handed in, or the current set from platform/current), and
//   no browser-bound library (idb, dompurify, workbox-window, the PWA register, fonts);
// - ui/ holds shared widgets: no screen, nothing of the shell, no adapter;
// - the shell reaches the adapters only through the ports;
// - a screen group reaches another one only through the navigation's routes;
// - server/ may import src/core/models and nothing else of src.
// Unit tests (*.test.*) and tests/ may import anything.
const ROOT = path.dirname(fileURLToPath(import.meta.url));

const SHELL = ['src/shell', 'src/main.tsx', 'src/home_page.tsx', 'src/routes.tsx'];
const ADAPTERS = ['src/platform/web', 'src/platform/native', 'src/platform/fake', 'src/platform/index.ts'];
const SDKS = ['@capacitor', '@capacitor-community', '@capacitor-firebase', '@capgo', 'firebase', '@firebase'];
const REACT = ['react', 'react-dom', 'scheduler'];
const BROWSER_LIBRARIES = ['idb', 'dompurify', 'workbox-window', '@fontsource', '@fontsource-variable'];
const modules = (names) => names.map((name) => `node_modules/${name}`);

const PLAIN = ['src/core', 'src/repo', 'src/enums', 'src/constants', 'src/util'];
// Every file of src but those of platform/: a minimatch extglob, matched against the absolute path.
const OUTSIDE_PLATFORM = ['src/!(platform)/**', 'src/*.{ts,tsx}'];
const SCREEN_GROUPS = readdirSync(path.join(ROOT, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const zones = [
  {
    target: OUTSIDE_PLATFORM,
    from: modules(SDKS),
    message: 'Only src/platform imports an SDK: use a port from src/platform instead.',
  },
  {
    target: PLAIN,
    from: modules(REACT),
    message: 'Core code is plain TypeScript: no React.',
  },
  {
    target: PLAIN,
    from: modules(BROWSER_LIBRARIES),
    message: 'Core code runs anywhere: a browser library belongs behind a port or in ui/.',
  },
  { target: PLAIN, from: ['src/ui'], message: 'Core code must not reach the widgets.' },
  { target: PLAIN, from: ['src/screens'], message: 'Only the shell and the route table import screens.' },
  { target: [...PLAIN, 'src/ui', 'src/screens'], from: SHELL, message: 'Nothing below the shell imports it.' },
  { target: ['src/ui'], from: ['src/screens'], message: 'Shared widgets import no screen.' },
  {
    target: [...PLAIN, 'src/ui', 'src/shell', 'src/screens', 'src/home_page.tsx', 'src/routes.tsx'],
    from: ADAPTERS,
    message: 'Go through the ports (src/platform/ports, src/platform/current): adapters are chosen once, by main.tsx.',
  },
  ...SCREEN_GROUPS.map((group) => ({
    target: [`src/screens/${group}`],
    from: ['src/screens'],
    except: [`./${group}`, './screen_event.ts'],
    message: 'Open another screen group through the navigation (useNavigator().open), not by importing it.',
  })),
  {
    target: ['server'],
    from: ['src'],
    except: ['./core/models'],
    message: 'The demo broadcaster shares only src/core/models with the app.',
  },
];

// What the path rule cannot see: an import whose module is worked out at run time, and CommonJS.
const OPAQUE_IMPORTS = [
  {
    selector: "ImportExpression:not([source.type='Literal'])",
    message: 'Name the module in a plain string, so the layer rules can check it.',
  },
  {
    selector: "CallExpression[callee.name='require']",
    message: 'The app is ES modules: use import or import().',
  },
];

// Vite's virtual modules resolve to no file, so the path rule cannot see them either.
const VIRTUAL = { group: ['virtual:*'], message: 'Only the shell registers the service worker.' };
const VIRTUAL_IMPORT = { selector: 'ImportExpression[source.value=/^virtual:/]', message: VIRTUAL.message };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'dev-dist/**', 'test-results/**', 'playwright-report/**'] },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    extends: [tseslint.configs.recommended],
    rules: {
      // A leading underscore marks a parameter a contract hands in and this implementation ignores.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'tests/render.tsx', 'bench/**/*.tsx'],
    extends: [reactHooks.configs.flat.recommended],
    rules: {
      // The state holders (AllDataProvider, PlayerProvider, the shell state) are mutable objects that
      // notify their readers; hooks hand them out and the screens write them. This rule forbids
      // writing anything a hook returned, i.e. the holders' whole model.
      'react-hooks/immutability': 'off',
      // Only says that the React Compiler would skip a component; the app is not built with it.
      'react-hooks/preserve-manual-memoization': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: ROOT, zones }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...OPAQUE_IMPORTS, VIRTUAL_IMPORT],
      'no-restricted-imports': ['error', { patterns: [VIRTUAL] }],
    },
  },
  {
    files: ['src/main.tsx', 'src/shell/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...OPAQUE_IMPORTS], 'no-restricted-imports': 'off' },
  },
);
