import type { Page, Request } from '@playwright/test';
import { test, expect, openApp, table, expectAccessible } from './support';

interface ContestRow {
  contest_name: string;
}

interface Applicant {
  first_name: string;
  last_name: string;
  email_address: string;
  phone_number: string;
}

async function fillForm(page: Page, a: Applicant) {
  await page.getByRole('textbox', { name: 'First Name', exact: true }).fill(a.first_name);
  await page.getByRole('textbox', { name: 'Last Name', exact: true }).fill(a.last_name);
  await page.getByRole('textbox', { name: 'Phone Number', exact: true }).fill(a.phone_number);
  await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill(a.email_address);
}

/**
 * Whether `path` exists in the demo database. Clients may not read the applicant tables, but they
 * may create an entry there once only: a create that is refused although it is valid in every
 * other way means the entry is already there.
 */
test.describe('contests', () => {
  test('apply, be refused a second time, apply to another contest', async ({ page, ownServer }) => {
    const contests = Object.entries(await table<ContestRow>(ownServer.url, 'tbl_contest'));
    expect(contests.length).toBeGreaterThanOrEqual(2);
    const [[firstId, first], [secondId, second]] = contests;
    // Unique per run and project: the worker's server may already know earlier numbers.
    const phone = `+357 99 ${Date.now() % 1_000_000} ${test.info().project.name.length}${test.info().workerIndex}`;
    const applicant: Applicant = {
      first_name: 'Ada',
      last_name: 'Lovelace',
      email_address: 'ada@example.org',
      phone_number: phone,
    };

    const writes: Request[] = [];
    page.on('request', (req) => {
      if (req.method() === 'PATCH' && new URL(req.url()).pathname === '/rtdb/.json') writes.push(req);
    });

    await openApp(page, ownServer.url);
    await page.getByRole('tablist').getByRole('tab', { name: 'Win', exact: true }).click();
    await expect(page.getByText(first.contest_name, { exact: true })).toBeVisible();
    await expectAccessible(page, 'contest list');
    await page.getByText(first.contest_name, { exact: true }).click();
    await expectAccessible(page, 'contest form');

    // Nothing is sent while a field is empty.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('Please fill all contest fields !', { exact: true })).toBeVisible();
    await page.getByRole('textbox', { name: 'First Name', exact: true }).fill('Ada');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('Please fill all contest fields !', { exact: true }).first()).toBeVisible();
    expect(writes).toHaveLength(0);

    await fillForm(page, applicant);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('You have successfully applied for this contest', { exact: true })).toBeVisible();
    // The form closed: back on the contest list.
    await expect(page.getByText(second.contest_name, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeHidden();

    // The record written is the one typed, for this contest, and the database accepted it.
    expect(writes).toHaveLength(1);
    const body = writes[0].postDataJSON() as Record<string, unknown>;
    const recordPath = Object.keys(body).find((k) => /^\/?tbl_applicant\/[^/]+$/.test(k));
    expect(recordPath, `applicant record among ${Object.keys(body).join(', ')}`).toBeDefined();
    const record = body[recordPath!] as Record<string, string>;
    expect(record).toMatchObject({ ...applicant, _id: firstId });
    expect(record.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
    expect((await writes[0].response())?.status()).toBe(200);
    // Its index entry, keyed by the number as typed, names the record: the rules accept neither alone.
    expect(body[`/applicant_index/${firstId}/${phone}`]).toBe(recordPath!.split('/').pop());

    // The same number again for the same contest is refused and nothing more is stored.
    await page.getByText(first.contest_name, { exact: true }).click();
    await fillForm(page, { ...applicant, first_name: 'Augusta' });
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('Please use different phone number.', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // The same number may enter another contest.
    await page.getByText(second.contest_name, { exact: true }).click();
    await fillForm(page, applicant);
    // The first contest's message may still be on screen: the write for this one is waited for.
    const secondWrite = page.waitForRequest(
      (req) =>
        req.method() === 'PATCH' &&
        new URL(req.url()).pathname === '/rtdb/.json' &&
        Object.keys(req.postDataJSON() as object).includes(`/applicant_index/${secondId}/${phone}`),
    );
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const last = await secondWrite;
    expect((await last.response())?.status()).toBe(200);
    await expect(
      page.getByText('You have successfully applied for this contest', { exact: true }).first(),
    ).toBeVisible();
  });
});

test.describe('contests with real phone numbers', () => {
  test('numbers with points and slashes apply once per contest, apart from numbers differing only there', async ({
    page,
    ownServer,
  }) => {
    const contests = Object.entries(await table<ContestRow>(ownServer.url, 'tbl_contest'));
    const [, first] = contests[0];
    const unique = `${Date.now() % 1_000_000}${test.info().project.name.length}${test.info().workerIndex}`;
    const numbers = [`555.${unique}.98911`, `555/${unique}/98911`, `0049/30/${unique}`, `#${unique}$[1]`];
    const statuses: number[] = [];
    page.on('response', (res) => {
      if (res.request().method() === 'PATCH' && new URL(res.url()).pathname === '/rtdb/.json')
        statuses.push(res.status());
    });
    await openApp(page, ownServer.url);
    await page.getByRole('tablist').getByRole('tab', { name: 'Win', exact: true }).click();

    const apply = async (phone: string, expected: string) => {
      await page.getByText(first.contest_name, { exact: true }).click();
      await fillForm(page, {
        first_name: 'Ada',
        last_name: 'Lind',
        email_address: 'ada@example.org',
        phone_number: phone,
      });
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(page.getByText(expected, { exact: true }).last(), phone).toBeVisible();
      if (expected !== 'You have successfully applied for this contest')
        await page.getByRole('button', { name: 'Back', exact: true }).click();
      // The toast goes before the next try reads its own.
      await expect(page.getByText(expected, { exact: true })).toHaveCount(0, { timeout: 10_000 });
    };
    for (const n of numbers) await apply(n, 'You have successfully applied for this contest');
    for (const n of numbers) await apply(n, 'Please use different phone number.');
    expect(statuses.filter((s) => s === 200)).toHaveLength(numbers.length);
  });
});
