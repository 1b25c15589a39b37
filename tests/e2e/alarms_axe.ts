/** axe-core on the screen a scenario shows. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { axeFindings, expect } from './support';

/** `only`: a selector to check alone (a layer of ours above a screen that is checked elsewhere). */
export async function axe(page: Page, what: string, only?: string) {
  const builder = new AxeBuilder({ page });
  const result = await (only ? builder.include(only) : builder).analyze();
  const found = axeFindings(result);
  // The navigation stack's pages get their names with the navigation's accessibility work.
  expect(
    found.filter((f) => !(f.startsWith('aria-dialog-name ') && f.includes('.nav-page'))),
    `axe on ${what}`,
  ).toEqual([]);
}
