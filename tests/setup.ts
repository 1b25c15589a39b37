/**
 * Shared set-up of the unit tests. Screens behind a route are loaded on first open, and under a
 * loaded machine (CI runs every file at once) the first transform of such a module can take more
 * than the one second testing-library waits by default; a `findBy` then fails although the screen
 * comes. Waiting up to five seconds keeps those tests about behaviour, not about the machine.
 *
 * What modules keep at module level (the live state and the other `Constants` statics, the
 * constants document, the first-paint gate, the shown toasts, ...) goes back to a fresh start
 * before each test, so each test passes alone and in any order (`npm run test:unit` runs the
 * files a second time shuffled).
 */
import { configure } from '@testing-library/dom';
import { beforeEach } from 'vitest';
import { setPlatformForTests } from '../src/platform/current';
import { resetModuleState } from '../src/util/module_state';

configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  resetModuleState();
  // The installed platform set too (platform/current.ts imports nothing but the ports).
  setPlatformForTests(null);
});
