/*
 * Plays the first station, has the server cut the stream, and checks that the page asks for it
 * again unaided. Two records are kept: request times in the test process, and the play control's
 * names inside the page. Both must be running before the drop, since they are judged by what
 * happens after it.
 */
import { test, expect, openApp, stations, expectAudioAdvances, sameAddress, expectAccessible } from './support';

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
    await expectAccessible(page, 'home, playing');

    // From here on, note every name the play control takes: an observer in the page sees every
    // change of the DOM, so even a name shown for a single frame is recorded.
    await page.evaluate(
      (labels) => {
        const w = window as unknown as { __controlNames: string[] };
        w.__controlNames = [];
        const note = () => {
          for (const label of labels) {
            const shown = [...document.querySelectorAll(`button[aria-label="${label}"]`)].some(
              (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
            );
            // A name is added only when it differs from the last one, so many DOM changes under
            // "Stop" leave one entry, while Stop, Loading, Stop leaves three.
            if (shown && w.__controlNames[w.__controlNames.length - 1] !== label) w.__controlNames.push(label);
          }
        };
        // Noted once by hand, so the list starts with the present name even if the DOM never
        // changes.
        note();
        new MutationObserver(note).observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      },
      ['Play', 'Stop', 'Loading'],
    );
    const controlNames = () => page.evaluate(() => (window as unknown as { __controlNames: string[] }).__controlNames);

    // Taken before the drop is asked for, so that a very quick retry still counts.
    const droppedAt = Date.now();
    const res = await fetch(`${ownServer.url}/control/streams/drop`, { method: 'POST' });
    expect(res.ok).toBe(true);
    // At least one connection must really have been cut, or the rest would prove nothing.
    expect(((await res.json()) as { dropped: number }).dropped).toBeGreaterThanOrEqual(1);

    // The player asks for the stream again and plays on.
    const reconnected = await expect
      .poll(() => streamRequests.filter((t) => t >= droppedAt).length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(1)
      .then(
        () => true,
        () => false,
      );
    // The poll's failure was turned into false above, so that this message can add the names the
    // control went through.
    expect(
      reconnected,
      `the stream is requested again after the drop (the control showed: ${(await controlNames()).join(' -> ')})`,
    ).toBe(true);
    await expectAudioAdvances(page, { src: first.live_url, seconds: 3, timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();

    const names = await controlNames();
    // "Loading" is allowed on the way, but "Play" would mean the player had given up, even for a
    // moment.
    expect(names, `control names after the drop: ${names.join(' -> ')}`).not.toContain('Play');
    expect(names[names.length - 1]).toBe('Stop');
  });
});
