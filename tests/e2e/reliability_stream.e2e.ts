import { test, expect, openApp, stations, expectAudioAdvances, sameAddress } from './support';

// An outage of the stream server longer than the first retries: the player keeps asking and plays
// again soon after the server is back, without the listener touching anything.
test.describe('stream server outage', () => {
  for (const seconds of [10, 20]) {
    test(`the live stream plays again within 3 s of a ${seconds} s outage`, async ({ page, ownServer }) => {
      test.setTimeout(90_000);
      const [first] = await stations(ownServer.url);
      const answered: { at: number; status: number }[] = [];
      page.on('response', (res) => {
        if (sameAddress(res.url(), first.live_url)) answered.push({ at: Date.now(), status: res.status() });
      });

      await openApp(page, ownServer.url);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expectAudioAdvances(page, { src: first.live_url, seconds: 1 });

      const res = await fetch(`${ownServer.url}/control/streams/refuse?seconds=${seconds}`, { method: 'POST' });
      expect(res.ok).toBe(true);
      const backAt = Date.now() + seconds * 1000;

      // During the outage the listener sees the reconnect, never the Play control.
      await page.waitForTimeout(seconds * 1000 - 1500);
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toHaveCount(0);
      // The stream's burst on connect leaves several seconds of audio in the element's buffer, so
      // the first retry of a short outage may come only near its end; a long one is surely asked again.
      if (seconds >= 20) expect(answered.filter((a) => a.status === 503).length).toBeGreaterThanOrEqual(1);

      await expect
        .poll(() => answered.some((a) => a.status === 200 && a.at >= backAt), { timeout: 4_000, intervals: [100] })
        .toBe(true);
      const playedAt = answered.find((a) => a.status === 200 && a.at >= backAt)!.at;
      expect(playedAt - backAt).toBeLessThanOrEqual(3_000);
      await expectAudioAdvances(page, { src: first.live_url, seconds: 1 });
      await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
    });
  }
});
