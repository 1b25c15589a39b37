import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, tabBarEntry, tablist, expectAccessible } from './support';

/** Whether the mini player's play control lies in an inert part of the page (out of reach). */
async function playIsInert(page: Page): Promise<boolean> {
  return page.locator('.play-ring').evaluate((el) => !!el.closest('[inert]'));
}

/** What has the keyboard focus (the body counts as nothing): its name (aria-label or text) and whether it sits in `selector`. */
async function focused(page: Page, selector?: string): Promise<{ name: string; inside: boolean }> {
  return page.evaluate((sel) => {
    const el = document.activeElement === document.body ? null : (document.activeElement as HTMLElement | null);
    const name = el ? (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() : '';
    return { name, inside: !!el && !!sel && !!el.closest(sel) };
  }, selector);
}

test.describe('keyboard and screen readers', () => {
  test('Play is an early Tab stop; the tab list moves with the arrow keys', async ({ page }) => {
    await openApp(page);
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      names.push((await focused(page)).name);
    }
    expect(names, `the first Tab stops: ${names.join(', ')}`).toContain('Play');

    await tablist(page).getByRole('tab', { name: 'Live Radio' }).focus();
    await page.keyboard.press('ArrowRight');
    const listenAgain = tablist(page).getByRole('tab', { name: 'Listen Again' });
    await expect(listenAgain).toHaveAttribute('aria-selected', 'true');
    await expect(listenAgain).toBeFocused();
    await expectAccessible(page, 'listen again');
    await page.keyboard.press('ArrowRight');
    await expect(tablist(page).getByRole('tab', { name: 'Win' })).toBeFocused();
    await expectAccessible(page, 'win');
    // Wraps from the last tab to the first; the panel buttons are not part of the list.
    await page.keyboard.press('ArrowRight');
    await expect(tablist(page).getByRole('tab', { name: 'Live Radio' })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowLeft');
    await expect(tablist(page).getByRole('tab', { name: 'Win' })).toBeFocused();
  });

  test('a pushed page is a named dialog that holds the focus, closes on Escape and gives focus back', async ({
    page,
  }) => {
    await openApp(page);
    const tile = page.getByRole('button', { name: /^now: / });
    const showName = (await tile.getAttribute('data-show')) ?? '';
    await tile.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: showName, exact: true });
    await expect(dialog).toBeVisible();
    await expect
      .poll(async () => (await focused(page, '.nav-page')).inside, { message: 'focus moved into the page' })
      .toBe(true);
    // What lies behind is out of reach: Tab never leaves the page.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const f = await focused(page, '.nav-page');
      expect(f.inside, `Tab stop ${i + 1} (${f.name || 'the page body'}) is inside the page`).toBe(true);
    }
    expect(await playIsInert(page)).toBe(true);
    await expectAccessible(page, 'show page');

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(tile).toBeFocused();
    expect(await playIsInert(page)).toBe(false);
  });

  test('the settings panel stays open under the pages it opens; Escape, back and the backdrop close it', async ({
    page,
  }) => {
    await openApp(page);
    const settings = tabBarEntry(page, 'Settings');
    await settings.click();
    const panel = page.getByRole('dialog', { name: 'Label' });
    await expect(panel).toBeVisible();
    await expect.poll(async () => (await focused(page, '.slide-panel')).inside).toBe(true);

    // Cache, then the system back: the panel is still there, focus back on its entry.
    await page.getByRole('button', { name: 'Cache', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'cache' })).toBeVisible();
    await expectAccessible(page, 'cache');
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'cache' })).toBeHidden();
    await expect(panel).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cache', exact: true })).toBeFocused();

    // Alarms, then the page's own back arrow: the same.
    await page.getByRole('button', { name: 'Alarm & Timer', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'alarm' })).toBeVisible();
    await expectAccessible(page, 'alarm');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(panel).toBeVisible();

    // Escape closes the panel and focus returns to the button that opened it.
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
    await expect(settings).toBeFocused();

    // The system back closes a panel too, and the page stays in the app.
    await tabBarEntry(page, 'Contact').click();
    const contact = page.getByRole('dialog', { name: 'Contact Options' });
    await expect(contact).toBeVisible();
    await expectAccessible(page, 'contact panel');
    await page.goBack();
    await expect(contact).toBeHidden();
    await expect(tablist(page)).toBeVisible();

    // A tap on the backdrop closes it as well.
    await settings.click();
    await expect(panel).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(panel).toBeHidden();
  });

  test('the Cast dialog holds the focus and gives it back on Escape', async ({ page }) => {
    await openApp(page);
    const cast = page.getByRole('button', { name: 'Cast', exact: true });
    await cast.click();
    const dialog = page.getByRole('dialog', { name: 'Cast' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'cast dialog');
    expect(await playIsInert(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(cast).toBeFocused();
  });
});

/**
 * Presses Tab until the focus comes back to the first control it reached, checking that every
 * stop lies in `layer` (never the page body); then Shift+Tab from that first control must land on
 * the last. Returns the stops in order. Each element is told apart by an id the page gives it.
 */
async function expectTabGoesRound(page: Page, layer: string): Promise<string[]> {
  const stop = () =>
    page.evaluate((sel) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body || el === document.documentElement) return null;
      const w = window as unknown as { __stops?: WeakMap<Element, string>; __n?: number };
      w.__stops ??= new WeakMap();
      if (!w.__stops.has(el)) {
        w.__n = (w.__n ?? 0) + 1;
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).replace(/\s+/g, ' ').trim();
        w.__stops.set(el, `${w.__n}:${name.slice(0, 40)}`);
      }
      return { id: w.__stops.get(el)!, inside: !!el.closest(sel) };
    }, layer);
  // A layer still drawing (a page whose rows or buttons come in after it opened) would change its
  // controls under the walk: start once the same elements have stood for half a second.
  const controls = () =>
    page.evaluate((sel) => {
      const w = window as unknown as { __ctl?: WeakMap<Element, number>; __cn?: number };
      w.__ctl ??= new WeakMap();
      const ids = [
        ...document.querySelectorAll(`${sel} :is(a[href], button, input, select, textarea, [tabindex])`),
      ].map((el) => {
        if (!w.__ctl!.has(el)) w.__ctl!.set(el, (w.__cn = (w.__cn ?? 0) + 1));
        return w.__ctl!.get(el);
      });
      return ids.join(',');
    }, layer);
  let before = await controls();
  for (let settled = 0; settled < 20; settled++) {
    await page.waitForTimeout(500);
    const now = await controls();
    if (now === before) break;
    before = now;
  }
  const seen: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const f = await stop();
    expect(f, `Tab ${i + 1} in ${layer} after ${seen.join(' | ')} lands on a control, not the page`).not.toBeNull();
    expect(f!.inside, `Tab ${i + 1} (${f!.id}) stays in ${layer}`).toBe(true);
    if (seen.length > 0 && f!.id === seen[0]) {
      await page.keyboard.press('Shift+Tab');
      expect((await stop())?.id, `Shift+Tab from the first control of ${layer}`).toBe(seen[seen.length - 1]);
      // And on from there the other way round, back to the first control.
      for (let k = seen.length - 2; k >= 0; k--) await page.keyboard.press('Shift+Tab');
      expect((await stop())?.id).toBe(seen[0]);
      return seen;
    }
    seen.push(f!.id);
  }
  throw new Error(`Tab never came back to the first control of ${layer}: ${seen.join(' | ')}`);
}

test.describe('Tab goes round an open dialog or panel', () => {
  test('the Cast dialog, the settings and contact panels, a pushed page and the time picker', async ({ page }) => {
    await openApp(page);

    const cast = page.getByRole('button', { name: 'Cast', exact: true });
    await cast.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Chromecast' })).toBeVisible();
    await expectTabGoesRound(page, '.cast-dialog');
    await expectAccessible(page, 'cast dialog');
    await page.keyboard.press('Escape');
    await expect(cast).toBeFocused();

    for (const [entry, name, items] of [
      ['Settings', 'Label', 5],
      ['Contact', 'Contact Options', 2],
    ] as const) {
      const opener = tabBarEntry(page, entry);
      await opener.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name })).toBeVisible();
      expect(await expectTabGoesRound(page, '.slide-panel')).toHaveLength(items);
      await expectAccessible(page, `${entry} panel`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name })).toBeHidden();
      await expect(opener).toBeFocused();
    }

    // A pushed page: the show on air.
    const tile = page.getByRole('button', { name: /^now: / });
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.nav-page')).toHaveCount(1);
    await expectTabGoesRound(page, '.nav-page');
    await expectAccessible(page, 'show page');
    await page.keyboard.press('Escape');
    await expect(tile).toBeFocused();

    // The alarm screen's time picker, a dialog over a pushed page.
    await tabBarEntry(page, 'Settings').click();
    await page.getByRole('button', { name: 'Alarm & Timer' }).click();
    const add = page.getByRole('button', { name: 'Add alarm' });
    await add.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Select time' })).toBeVisible();
    // Tab steps through the time's own fields, then Cancel and OK, and from OK back to the time.
    const picker = page.locator('.alarm-picker');
    const ok = picker.getByRole('button', { name: 'OK' });
    const time = picker.getByLabel('Select time');
    await expect(time).toBeFocused();
    for (let i = 0; i < 8 && !(await ok.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(ok).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(time).toBeFocused();
    // From its first field, Shift+Tab goes round the other way to OK.
    await page.keyboard.press('Shift+Tab');
    await expect(ok).toBeFocused();
    await expectAccessible(page, 'time picker');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Select time' })).toBeHidden();
    await expect(add).toBeFocused();
    await expectAccessible(page, 'alarm');
  });
});

/**
 * The focus ring as drawn: its computed style (the dark ring of an item whose picture fills it is
 * laid over the picture, on its ::after), and a line of pixels across each edge, from 6 px outside
 * to 6 px inside, taken from a screenshot.
 */
async function ringOf(page: Page, el: Locator) {
  await el.scrollIntoViewIfNeeded();
  const style = await el.evaluate((e) => {
    const cs = getComputedStyle(e);
    const after = getComputedStyle(e, '::after').boxShadow;
    const r = e.getBoundingClientRect();
    return {
      focusVisible: e.matches(':focus-visible'),
      outline: `${cs.outlineStyle} ${cs.outlineWidth} ${cs.outlineColor}`,
      shadow: cs.boxShadow !== 'none' ? cs.boxShadow : after,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
    };
  });
  const shot = await page.screenshot({ animations: 'disabled' });
  const b = style.box;
  const cx = b.x + b.width / 2;
  const cy = b.y + b.height / 2;
  const across = (from: [number, number], step: [number, number]) =>
    Array.from({ length: 13 }, (_, i) => [from[0] + step[0] * i, from[1] + step[1] * i]);
  const lines = {
    left: across([b.x - 6, cy], [1, 0]),
    right: across([b.x + b.width + 6, cy], [-1, 0]),
    top: across([cx, b.y - 6], [0, 1]),
    bottom: across([cx, b.y + b.height + 6], [0, -1]),
  };
  const pixels = await page.evaluate(
    async ({ png, lines }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const at = ([x, y]: number[]) =>
        Array.from(ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data.slice(0, 3));
      return Object.fromEntries(Object.entries(lines).map(([side, line]) => [side, line.map(at)]));
    },
    { png: shot.toString('base64'), lines },
  );
  return { ...style, pixels };
}

test('one focus ring, light around dark, on every background', async ({ page }) => {
  await openApp(page);
  // Keyboard use first, so that focus moved by the scenario shows as it does for a keyboard user.
  await page.keyboard.press('Tab');
  const check = async (what: string, el: Locator) => {
    await el.focus();
    const ring = await ringOf(page, el);
    expect(ring.focusVisible, `${what} shows keyboard focus`).toBe(true);
    expect(ring.outline, `${what}: the light outer ring`).toBe('solid 3px rgb(255, 255, 255)');
    // Outside the control, within it (against a list's edge), or both laid over its picture.
    expect(ring.shadow, `${what}: the dark inner ring`).toMatch(
      /^rgb\(0, 0, 0\) 0px 0px 0px 2px$|^(rgb\(255, 255, 255\) 0px 0px 0px 3px inset, )?rgb\(0, 0, 0\) 0px 0px 0px 5px inset$/,
    );
    // Beside every edge both bands show, whatever lies under them.
    for (const [side, line] of Object.entries(ring.pixels)) {
      const seen = line.map((p) => p.join(',')).join(' ');
      expect(
        line.some((p) => Math.min(...p) > 230),
        `${what}, ${side}: a light band in ${seen}`,
      ).toBe(true);
      expect(
        line.some((p) => Math.max(...p) < 30),
        `${what}, ${side}: a dark band in ${seen}`,
      ).toBe(true);
    }
  };

  // Home: on black, on a station logo, on a picture banner, in a sideways strip, in the tab bar.
  await check('Play', page.getByRole('region', { name: 'Player' }).getByRole('button', { name: 'Play' }));
  await check('the selected station', page.locator('.station-page:not([inert]) .station-logo[aria-current="true"]'));
  await check('the schedule banner', page.getByRole('button', { name: 'schedule and downloads' }));
  await check('a news item', page.getByRole('region', { name: 'news' }).getByRole('button').nth(1));
  await check('the Live Radio tab', tablist(page).getByRole('tab', { name: 'Live Radio' }));
  await expectAccessible(page, 'home');

  // The settings panel over the dimmed home screen, and the cache page's white drop-down.
  const press = async (el: Locator) => {
    await el.focus();
    await page.keyboard.press('Enter');
  };
  await press(tabBarEntry(page, 'Settings'));
  await check('a settings item', page.getByRole('button', { name: 'About', exact: true }));
  await press(page.getByRole('button', { name: 'Cache', exact: true }));
  await check('the cache drop-down', page.getByRole('combobox'));
  await expectAccessible(page, 'cache');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Label' })).toBeHidden();

  // The catch-up week and a day's shows: rows in the station's shades.
  await press(page.getByRole('button', { name: 'schedule and downloads' }));
  const day = page.locator('.nav-page').last().locator('.catchup-day[aria-current="date"]');
  await check("today's row", day);
  await expectAccessible(page, 'catch-up week');
  await page.keyboard.press('Enter');
  await check('a show row', page.locator('.nav-page').last().locator('.catchup-show').first());
  await expectAccessible(page, 'shows of the day');
});
