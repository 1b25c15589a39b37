/*
 * Prints which elements are stacked at a page heading and what axe's color-contrast rule could not
 * decide about the page. It asserts nothing, so it fails only when a step throws.
 */
import { test, openApp } from './support';
import AxeBuilder from '@axe-core/playwright';
test('debug', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'schedule and downloads' }).click();
  await page.waitForTimeout(1500);
  const r = await page.evaluate(() => {
    const h = document.querySelector('.nav-page h1') ?? document.querySelector('h1');
    if (!h) return 'no h1 ' + document.body.innerHTML.slice(0, 500);
    const b = h.getBoundingClientRect();
    // The list runs from the topmost element down, so whatever precedes the heading is painted
    // above it at its centre.
    return document
      .elementsFromPoint(b.x + b.width / 2, b.y + b.height / 2)
      .map(
        (e) =>
          `${e.tagName}.${e.className} z=${getComputedStyle(e).zIndex} pos=${getComputedStyle(e).position} cv=${getComputedStyle(e).contentVisibility}`,
      )
      .join('\n');
  });
  console.log(r);
  const res = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  console.log(
    await page.evaluate(() => {
      // The analyze call above has put axe into the page; its commons need the tree that setup
      // builds, and teardown drops it again.
      const ax = (window as any).axe;
      ax.setup();
      const h = document.querySelector('.nav-page h1')!;
      const st = ax.commons.dom.getTextElementStack(h);
      ax.teardown();
      return st
        .map((s: Element[]) =>
          s
            .slice(0, 6)
            .map((e) => e.tagName + '.' + e.className + '#' + e.id)
            .join(' > '),
        )
        .join('\n');
    }),
  );
  // Incomplete results are those axe could neither pass nor fail.
  for (const i of res.incomplete)
    for (const n of i.nodes.slice(0, 3))
      console.log(
        JSON.stringify(n.target),
        JSON.stringify(n.any.map((c) => [c.message, c.relatedNodes.map((r) => r.target)])),
      );
});
