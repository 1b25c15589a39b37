import { test, expect, openApp, stations, expectAudioAdvances, sameAddress } from './support';

test.describe('dropped stream', () => {
  test('the live stream reconnects after the server drops it', async ({ page, ownServer }) => {
    const [first] = await stations(ownServer.url);
    const streamRequests: number[] = [];
    page.on('request', (req) => {
      if (sameAddress(req.url(), first.live_url)) streamRequests.push(Date.now());
    });

    await openApp(page, ownServer.url);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
    await expectAudioAdvances(page, { src: first.live_url, seconds: 1.5 });

    // From here on, note every name the play control takes.
    const names: string[] = [];
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        for (const name of ['Play', 'Stop', 'Loading']) {
          if (await page.getByRole('button', { name, exact: true }).isVisible().catch(() => false)) {
            if (names[names.length - 1] !== name) names.push(name);
          }
        }
        await page.waitForTimeout(100);
      }
    })();

    const droppedAt = Date.now();
    const res = await fetch(`${ownServer.url}/control/streams/drop`, { method: 'POST' });
    expect(res.ok).toBe(true);
    expect(((await res.json()) as { dropped: number }).dropped).toBeGreaterThanOrEqual(1);

    // The player asks for the stream again and plays on.
    const reconnected = await expect
      .poll(() => streamRequests.filter((t) => t >= droppedAt).length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(1)
      .then(
        () => true,
        () => false,
      );
    if (!reconnected) {
      sampling = false;
      await sampler;
    }
    expect(reconnected, `the stream is requested again after the drop (the control showed: ${names.join(' -> ')})`).toBe(true);
    await expectAudioAdvances(page, { src: first.live_url, seconds: 3, timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();

    sampling = false;
    await sampler;
    expect(names, `control names after the drop: ${names.join(' -> ')}`).not.toContain('Play');
    expect(names[names.length - 1]).toBe('Stop');
  });
});
