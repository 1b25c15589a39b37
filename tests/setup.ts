/**
 * Shared set-up of the unit tests. Screens behind a route are loaded on first open, and under a
 * loaded machine (CI runs every file at once) the first transform of such a module can take more
 * than the one second testing-library waits by default; a `findBy` then fails although the screen
 * comes. Waiting up to five seconds keeps those tests about behaviour, not about the machine.
 *
 * The extra station's now-playing texts live in one module-wide store; every test's providers
 * start without any, as a freshly started app does.
 */
import { configure } from '@testing-library/dom';
import { beforeEach } from 'vitest';
import { resetFeed } from '../src/core/live_state';

configure({ asyncUtilTimeout: 5000 });

beforeEach(() => resetFeed());
