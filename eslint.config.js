import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Layers, enforced by import-x/no-restricted-paths, which resolves every import to a file first, so a
// layer is held whatever form the import takes: `import`, `export ... from`, `import()`, `require()`,
// `../ui/toast` or `../../src/ui/toast`. The rules deny by default: every folder of src (and every
// file of src/ itself) lists what of src it may import (MAY_IMPORT), and a new file of src/ is
// refused until it is listed (ROOT_FILES). So no re-export file is a way round a layer.
// - only platform/ touches a device or remote SDK (Capacitor, Capgo, Firebase);
// - core/, repo/, enums/, constants/ and util/ hold the behaviour: no React, no ui/, no screens/,
//   no shell, no adapter (they get ports handed in, or the current set from platform/current), and
//   no browser-bound library (idb, dompurify, workbox-window, the PWA register, fonts);
// - ui/ holds shared widgets: no screen, nothing of the shell, no adapter;
// - the shell reaches the adapters only through the ports;
// - a screen group reaches another one only through the navigation's routes;
// - the ports import nothing but ports; the adapters no screen, widget or shell;
// - server/ may import src/core/models and nothing else of src.
// Beside the imports, no-restricted-syntax holds what the path rule cannot see (a module named at
// run time, CommonJS) and the one writer of each piece of owned state (the live state, the download
// holder, the Cast session, a player's playing flag). Unit tests (*.test.*) and tests/ may import
// and write anything.
const ROOT = path.dirname(fileURLToPath(import.meta.url));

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

// The files of src/ itself. A new one is refused until it is listed here with what it may import.
const ROOT_FILES = ['main.tsx', 'home_page.tsx', 'routes.tsx', 'manifest_link.ts', 'config.ts', 'fonts.ts'];
const UNLISTED_ROOT_FILES = `src/!(${ROOT_FILES.map((f) => f.replace(/\.tsx?$/, '')).join('|')}).{ts,tsx}`;

// What each folder of src may import of src, relative to src/: whatever is not listed is refused.
// The ports: the contracts, the chosen set (no adapter) and the time-out helper every caller shares.
const PORTS = ['./platform/ports.ts', './platform/ports', './platform/current.ts', './platform/timeout.ts'];
// The plain layers: behaviour, records, statics, helpers, the deployment settings, the ports.
const PLAIN_IMPORTS = ['./core', './repo', './enums', './constants', './util', './config.ts', ...PORTS];
// The adapters' shared helpers beside the ports.
const PLATFORM_HELPERS = [
  './platform/ports.ts',
  './platform/ports',
  './platform/timeout.ts',
  './platform/cast_session.ts',
  './platform/preferences_codec.ts',
  './platform/push_id.ts',
  './config.ts',
  './util',
];
const PLATFORM_FILES = ['ports', 'current', 'index', 'cast_session', 'preferences_codec', 'push_id', 'timeout'];
const UNLISTED_PLATFORM_FILES = `src/platform/!(${PLATFORM_FILES.join('|')}).{ts,tsx}`;
const MAY_IMPORT = [
  ...PLAIN.map((folder) => [[folder], PLAIN_IMPORTS]),
  [['src/ui'], [...PLAIN_IMPORTS, './ui']],
  // A screen group: itself, the shared widgets and the screen event; another group only through routes.
  ...SCREEN_GROUPS.map((group) => [
    [`src/screens/${group}`],
    [...PLAIN_IMPORTS, './ui', `./screens/${group}`, './screens/screen_event.ts'],
  ]),
  // screens/screen_event.ts is every group's: it reaches no group itself.
  [['src/screens/*.{ts,tsx}'], [...PLAIN_IMPORTS, './ui']],
  [['src/shell'], [...PLAIN_IMPORTS, './ui', './shell', './screens', './routes.tsx']],
  [['src/home_page.tsx'], [...PLAIN_IMPORTS, './ui', './shell']],
  [['src/routes.tsx'], ['./ui', './screens']],
  [['src/manifest_link.ts', 'src/config.ts', 'src/fonts.ts'], []],
  // main.tsx composes everything: it has no zone.
  [[UNLISTED_ROOT_FILES], []],
  [
    ['src/platform/ports.ts', 'src/platform/ports'],
    ['./platform/ports.ts', './platform/ports'],
  ],
  [['src/platform/current.ts'], ['./platform/ports.ts', './platform/ports']],
  [
    [
      'src/platform/timeout.ts',
      'src/platform/cast_session.ts',
      'src/platform/preferences_codec.ts',
      'src/platform/push_id.ts',
    ],
    PLATFORM_HELPERS,
  ],
  [['src/platform/web'], [...PLATFORM_HELPERS, './platform/web']],
  [['src/platform/native'], [...PLATFORM_HELPERS, './platform/native', './platform/web']],
  [['src/platform/fake'], [...PLATFORM_HELPERS, './platform/fake']],
  [['src/platform/index.ts'], [...PLATFORM_HELPERS, './platform/current.ts', './platform/web', './platform/native']],
  // Any other file directly in platform/ is a helper beside the ports.
  [[UNLISTED_PLATFORM_FILES], PLATFORM_HELPERS],
];
const MESSAGE_OF_FOLDER = {
  'src/ui': 'Shared widgets import no screen, nothing of the shell and no adapter (platform ports only).',
  'src/shell': 'The shell reaches the adapters only through the ports.',
  'src/screens/*.{ts,tsx}': 'What every screen group shares reaches no group itself.',
  [UNLISTED_ROOT_FILES]: 'A new file of src/ must be listed in eslint.config.js (ROOT_FILES) with what it may import.',
};
const messageOf = (targets) =>
  MESSAGE_OF_FOLDER[targets[0]] ??
  (targets[0].startsWith('src/screens/')
    ? 'Open another screen group through the navigation (useNavigator().open), not by importing it.'
    : targets[0].startsWith('src/platform/')
      ? 'Adapters and ports import no screen, widget or shell, and the ports import no adapter.'
      : PLAIN.includes(targets[0])
        ? 'Core code imports no widget, screen, shell or adapter.'
        : `${targets[0]} imports only what eslint.config.js lists for it.`);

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
  ...MAY_IMPORT.map(([target, except]) => ({ target, from: ['src'], except, message: messageOf(target) })),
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

// State with one owner in core: outside core its fields are read, never written, whatever holds
// them (`Constants.currentStationIndex`, `allData.currentTitle`, `player.currentSong`, ...).
const LIVE_FIELDS = [
  'currentStationIndex',
  'currentSongTitle',
  'currentArtist',
  'currentArtworkUrl',
  'isInappropriateSong',
  'currentTitle',
  'currentSong',
  'currentImageUrl',
].join('|');
const LIVE_MESSAGE =
  'The live state is written only by core (core/live_state.ts): read it here and leave the writing to core.';
const HOLDER_MESSAGE =
  'The download tasks and the Cast session have one owner in core (the download holder, core/cast): call its operations.';
const OWNED_WRITES = [
  {
    selector: `AssignmentExpression > MemberExpression.left[property.name=/^(${LIVE_FIELDS})$/]`,
    message: LIVE_MESSAGE,
  },
  {
    selector: `UpdateExpression > MemberExpression.argument[property.name=/^(${LIVE_FIELDS})$/]`,
    message: LIVE_MESSAGE,
  },
  {
    selector:
      "AssignmentExpression > MemberExpression.left[object.name='Constants'][property.name=/^(tasks|items|castSession)$/]",
    message: HOLDER_MESSAGE,
  },
  {
    // Constants.tasks[0] = ..., Constants.tasks.length = 0
    selector:
      "AssignmentExpression > MemberExpression.left > MemberExpression.object[object.name='Constants'][property.name=/^(tasks|items)$/]",
    message: HOLDER_MESSAGE,
  },
  {
    selector:
      "CallExpression > MemberExpression.callee[object.object.name='Constants'][object.property.name=/^(tasks|items)$/][property.name=/^(push|pop|shift|unshift|splice|sort|reverse|fill|copyWithin)$/]",
    message: HOLDER_MESSAGE,
  },
];
// A download task record is changed only by the download holder (as a new record).
const TASK_RECORD_WRITES = [
  {
    selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(taskId|progress|status)$/]',
    message: 'A download task changes only in the download holder (core/providers/download_holder.ts).',
  },
];
// A player's playing flag is written by its own class alone.
const PLAYING_WRITES = [
  {
    selector: "AssignmentExpression > MemberExpression.left[property.name='isPlaying']",
    message: "A player's playing flag is its own: call its operations (stopAndPlayPlayer, moveTo, play, pause).",
  },
];
const PLAYER_CLASSES = ['src/core/providers/player_provider.ts', 'src/core/providers/episode_provider.ts'];
// A file of src/ that is not listed.
const UNLISTED_ROOT = {
  selector: 'Program',
  message: 'A new file of src/ must be listed in eslint.config.js (ROOT_FILES) with what it may import.',
};
const APP_SYNTAX = [...OPAQUE_IMPORTS, VIRTUAL_IMPORT, ...OWNED_WRITES, ...TASK_RECORD_WRITES, ...PLAYING_WRITES];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-firebase/**',
      'node_modules/**',
      'android/**',
      'dev-dist/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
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
      'no-restricted-syntax': ['error', ...APP_SYNTAX],
      'no-restricted-imports': ['error', { patterns: [VIRTUAL] }],
    },
  },
  {
    files: [UNLISTED_ROOT_FILES],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...APP_SYNTAX, UNLISTED_ROOT] },
  },
  {
    files: ['src/core/**/*.ts', 'src/enums/**/*.ts'],
    ignores: ['**/*.test.ts', ...PLAYER_CLASSES],
    rules: { 'no-restricted-syntax': ['error', ...OPAQUE_IMPORTS, VIRTUAL_IMPORT, ...PLAYING_WRITES] },
  },
  {
    files: PLAYER_CLASSES,
    rules: { 'no-restricted-syntax': ['error', ...OPAQUE_IMPORTS, VIRTUAL_IMPORT] },
  },
  {
    files: ['src/main.tsx', 'src/shell/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...OPAQUE_IMPORTS, ...OWNED_WRITES, ...TASK_RECORD_WRITES, ...PLAYING_WRITES],
      'no-restricted-imports': 'off',
    },
  },
  {
    // The adapters keep records of their own (a download's progress, a player's state).
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...OPAQUE_IMPORTS, ...OWNED_WRITES], 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...OPAQUE_IMPORTS] },
  },
  {
    // Promises that nobody awaits or handles, promises handed where a plain callback is expected,
    // and awaits of what is not a promise: each hides a failure or an ordering fault.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: ROOT } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
);
