import {
  test,
  expect,
  openApp,
  stations,
  feedSongs,
  expectAudioAdvances,
  mediaTitle,
  audio,
  expectAccessible,
} from './support';

test.describe('live radio', () => {
  test('plays the selected station and names the song on air', async ({ page, baseURL }) => {
    await openApp(page);
    const [first] = await stations(baseURL!);
    const before = await feedSongs(first);

    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeVisible();
    await expectAudioAdvances(page, { src: first.live_url, seconds: 1.5 });
    await expectAccessible(page, 'home, playing');

    // The notification names the song on air. The feed moves on every few tens of seconds and the
    // app reads it every 10 s, so the title may be the song that was on air when play was pressed
    // or the one just after it.
    let title: string | null = null;
    let candidates: string[] = [];
    await expect
      .poll(
        async () => {
          title = await mediaTitle(page);
          const after = await feedSongs(first);
          candidates = [before[0]?.title, after[0]?.title, after[1]?.title].filter((t): t is string => !!t);
          return title !== null && candidates.includes(title);
        },
        { message: 'navigator.mediaSession.metadata.title is the song on air' },
      )
      .toBe(true);
    expect(candidates).toContain(title);

    // Stop ends the stream.
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    await expect
      .poll(async () => (await audio(page))?.paused ?? true, { message: 'the audio element is stopped' })
      .toBe(true);
  });
});
