/**
 * State kept at module level (caches, queues, the first-paint gate, the shown toasts) says how to
 * go back to a fresh start, here beside where it lives. Tests run every reset before each test
 * (tests/setup.ts), so a test never sees what an earlier one left and passes alone and in any
 * order. The app itself never resets.
 */
const resets: (() => void)[] = [];

/** Registers how one module's state goes back to a fresh start. */
export function onStateReset(reset: () => void): void {
  resets.push(reset);
}

/** Every registered reset, in the order the modules were loaded. */
export function resetModuleState(): void {
  for (const reset of resets) reset();
}
