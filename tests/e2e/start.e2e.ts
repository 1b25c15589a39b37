import { test, expect, openApp, tablist, tabBarEntry, expectAccessible, TAB_LABELS, PANEL_BUTTONS } from './support';

test.describe('start', () => {
  test('shows the splash logo, then the five tabs', async ({ page }) => {
    // Note, in the page, whether the logo stood alone (the splash) before the tab bar appeared.
    await page.addInitScript(() => {
      const w = window as unknown as { __start?: { splashAt: number | null; tabsAt: number | null } };
      const seen = (w.__start = { splashAt: null as number | null, tabsAt: null as number | null });
      const check = () => {
        const tabs = document.querySelector('[role="tablist"]');
        const logo = document.querySelector('img[src*="QXLogoColor"]');
        if (!tabs && logo && seen.splashAt === null) seen.splashAt = performance.now();
        if (tabs && seen.tabsAt === null) {
          seen.tabsAt = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['src', 'role'],
      });
    });

    await openApp(page);
    const seen = await page.evaluate(
      () => (window as unknown as { __start: { splashAt: number | null; tabsAt: number | null } }).__start,
    );
    expect(seen.splashAt, 'the splash logo was shown before the tabs').not.toBeNull();
    expect(seen.tabsAt).not.toBeNull();
    expect(seen.splashAt!).toBeLessThanOrEqual(seen.tabsAt!);

    const tabs = tablist(page).getByRole('tab');
    await expect(tabs).toHaveText([...TAB_LABELS]);
    for (const label of TAB_LABELS) await expect(tablist(page).getByRole('tab', { name: label })).toBeVisible();
    // Settings and Contact open panels: buttons beside the tab list.
    for (const label of PANEL_BUTTONS) await expect(tabBarEntry(page, label)).toBeVisible();
    // The first tab is the live radio, and it is the one selected.
    await expect(tablist(page).getByRole('tab', { name: 'Live Radio' })).toHaveAttribute('aria-selected', 'true');
    // With the stations loaded, the mini player bar sits above the tabs, stopped.
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expectAccessible(page, 'home');
  });

  test('the splash and the header get the logo as WebP, at the size they draw it', async ({ page }, info) => {
    const logos: string[] = [];
    page.on('request', (req) => {
      const m = /\/images\/(QXLogoColor[^/?]*)$/.exec(new URL(req.url()).pathname);
      if (m) logos.push(m[1]);
    });
    await openApp(page);
    await expect(page.locator('.home-logo-image')).toBeVisible();
    await expect
      .poll(() => page.locator('.home-logo-image').evaluate((i: HTMLImageElement) => i.currentSrc))
      .toMatch(/\.webp$/);
    const tablet = (info.project.use.viewport?.width ?? 0) >= 550 && (info.project.use.viewport?.height ?? 0) >= 550;
    // One device pixel per CSS pixel here: the splash draws 50 (phone) or 250 (tablet), the header
    // 110 (from the 150 copy, or from the tablet splash's 250 already in hand).
    expect(logos).toContain(tablet ? 'QXLogoColor-250.webp' : 'QXLogoColor-50.webp');
    if (!tablet) expect(logos).toContain('QXLogoColor-150.webp');
    expect(logos.filter((l) => l.endsWith('.png'))).toEqual([]);
  });
});
