/*
 * Drives the app's home and Settings screens in a browser and compares them with the demo
 * database. Each scenario first reads its expected texts straight from the server, then looks for
 * those same texts on the page, so it doesn't depend on fixed demo content. News and lifestyle
 * rows go through the same newest-first ordering the app is expected to use, so an index such as
 * `news[2]` stands for a position on the home screen. Pages are opened and closed in sequence,
 * because each step starts from the screen that the previous Back returned to.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, table, tabBarEntry, expectAccessible } from './support';

interface NewsRow {
  news_title: string;
  publish_date: string;
  author_name: string;
}
interface LifeStyleRow {
  title: string;
  publish_date: string;
  host_name: string;
  start_date: string;
}
interface Settings {
  about_content: string;
  terms_conditions: string;
}

/** Newest first, by the text of "publish_date", as the app lists them. */
function newestFirst<T extends { publish_date: string }>(rows: T[]): T[] {
  // Sorting a copy leaves the caller's array alone. Reversing afterwards also flips rows with
  // equal dates: dates 2, 1, 2 for A, B, C sort to B, A, C and come out as C, A, B.
  return [...rows]
    .sort((a, b) => (a.publish_date < b.publish_date ? -1 : a.publish_date > b.publish_date ? 1 : 0))
    .reverse();
}

/** The first run of text of an HTML field (the text of its first element). */
function firstText(html: string): string {
  // Splitting at the tags turns `<p>About <b>us</b></p>` into '', 'About ', 'us', '', '', so the
  // result is 'About'. Whitespace is collapsed to single spaces, and entities stay as written.
  const run = html
    .split(/<[^>]+>/)
    .map((t) => t.replace(/\s+/g, ' ').trim())
    .find((t) => t !== '');
  if (!run) throw new Error(`no text in ${html}`);
  return run;
}

async function openTab(page: Page, name: string) {
  await tabBarEntry(page, name).click();
}

test.describe('discover', () => {
  test('the home sections lead to the news and lifestyle articles', async ({ page, baseURL }) => {
    const news = newestFirst(Object.values(await table<NewsRow>(baseURL!, 'tbl_news')));
    const lifestyles = newestFirst(Object.values(await table<LifeStyleRow>(baseURL!, 'tbl_lifestyle')));
    // The steps below read `news[2]` and `lifestyles[0]`, so fewer rows should fail here and not
    // as an undefined access.
    expect(news.length).toBeGreaterThanOrEqual(3);
    expect(lifestyles.length).toBeGreaterThanOrEqual(1);
    await openApp(page);
    await expectAccessible(page, 'home');

    // Scroll down through the sections, in their order on the screen.
    for (const text of [news[0].news_title, 'lifestyle', 'social media']) {
      const el = page.getByText(text, { exact: true }).first();
      await el.scrollIntoViewIfNeeded();
      await expect(el).toBeVisible();
    }

    // The third news item opens the third newest article.
    const third = page.getByText(news[2].news_title, { exact: true }).first();
    await third.scrollIntoViewIfNeeded();
    await third.click();
    await expect(page.getByText('enews', { exact: true })).toBeVisible();
    // The home screen behind the article can hold the same title, so the last match in document
    // order is taken.
    await expect(page.getByText(news[2].news_title, { exact: true }).last()).toBeVisible();
    // Inside the article: the home screen behind it may name the same person (a presenter on air).
    const article = page.getByRole('dialog');
    await expect(article.getByText(news[2].author_name, { exact: true })).toBeVisible();
    await expect(article.getByText(news[2].publish_date, { exact: true })).toBeVisible();
    await expectAccessible(page, 'news article');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('enews', { exact: true })).toBeHidden();

    // The first lifestyle item opens its article.
    const item = page.getByText(lifestyles[0].title, { exact: true }).first();
    await item.scrollIntoViewIfNeeded();
    await item.click();
    await expect(page.getByRole('dialog').getByText(lifestyles[0].host_name, { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog').getByText(lifestyles[0].start_date, { exact: true })).toBeVisible();
    await expect(page.getByText('lifestyle', { exact: true }).last()).toBeVisible();
    await expectAccessible(page, 'lifestyle article');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The text 'lifestyle' is also a home section, so it can't show that the article closed; the
    // absence of a dialog does.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('About and Terms & Conditions open from the Settings menu', async ({ page, baseURL }) => {
    const settings = (await (await fetch(`${baseURL}/rtdb/tbl_settings.json`)).json()) as Settings;
    await openApp(page);

    await openTab(page, 'Settings');
    await expectAccessible(page, 'settings panel');
    // Either role is accepted for the entry, button or menuitem.
    await page
      .getByRole('button', { name: 'About', exact: true })
      .or(page.getByRole('menuitem', { name: 'About', exact: true }))
      .click();
    // An exact match is case-sensitive, so the page's 'about' is not confused with the 'About'
    // menu entry, and the hidden check after Back stays meaningful.
    await expect(page.getByText('about', { exact: true })).toBeVisible();
    await expect(page.getByText(firstText(settings.about_content), { exact: true }).first()).toBeVisible();
    await expectAccessible(page, 'about');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('about', { exact: true })).toBeHidden();

    // The panel that opened the page is still open behind it.
    await expect(page.getByRole('dialog', { name: 'Label' })).toBeVisible();
    await page
      .getByRole('button', { name: 'Terms & Conditions', exact: true })
      .or(page.getByRole('menuitem', { name: 'Terms & Conditions', exact: true }))
      .click();
    await expect(page.getByText('terms & conditions', { exact: true })).toBeVisible();
    await expect(page.getByText(firstText(settings.terms_conditions), { exact: true }).first()).toBeVisible();
    await expectAccessible(page, 'terms');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByText('terms & conditions', { exact: true })).toBeHidden();
  });
});
