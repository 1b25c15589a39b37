/*
 * Checks how long one connectivity answer serves later `hasNetwork` calls on the catalogue holder.
 * The tests move a fake clock and switch `t.connectivity.online` off after the first answer, so a
 * `true` afterwards can only be the shared answer and a `false` only a fresh probe. The `probes`
 * count confirms which of the two happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { gate, probes, provider, t, setUpCatalogueHolder } from '../../../tests/fixtures/catalogue_holder';

// Every holder here gets its ports handed in (a fake set); the real platform set is never assembled.
setUpCatalogueHolder();

// ------------------------------------------------------------------ connectivity probe

describe('hasNetwork', () => {
  it('shares one probe between concurrent and back-to-back calls for up to a second', async () => {
    const g = gate();
    // Holds the first probe open until `g.open()`, so the second call arrives while the first is
    // still unanswered.
    probes.mockImplementationOnce(async () => {
      await g.promise;
      return true;
    });
    const a = provider.hasNetwork();
    const b = provider.hasNetwork();
    g.open();
    await expect(Promise.all([a, b])).resolves.toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(900);
    t.connectivity.online = false;
    await expect(provider.hasNetwork()).resolves.toBe(true);
    expect(probes).toHaveBeenCalledTimes(1);

    // 900 + 200 = 1100 ms since the answer, past the second, so the offline state is seen.
    await vi.advanceTimersByTimeAsync(200);
    await expect(provider.hasNetwork()).resolves.toBe(false);
    expect(probes).toHaveBeenCalledTimes(2);
  });

  // The limit is exclusive: at 999 ms the answer is still shared, at exactly 1000 ms it is not.
  it.each([
    ['just inside the second shares it', 999, 1, true],
    ['at the second asks again', 1000, 2, false],
    ['just past the second asks again', 1001, 2, false],
  ])('an answer %s', async (_name, elapsed, probesMade, answer) => {
    await expect(provider.hasNetwork()).resolves.toBe(true);
    t.connectivity.online = false;
    await vi.advanceTimersByTimeAsync(elapsed);
    await expect(provider.hasNetwork()).resolves.toBe(answer);
    expect(probes).toHaveBeenCalledTimes(probesMade);
  });

  // The answer comes 5000 ms after the question, and the second call 999 ms after that. Counted
  // from the question, the answer would already have expired and a second probe would return
  // `false`.
  it('counts the second from the answer, not from the question', async () => {
    const g = gate();
    probes.mockImplementationOnce(async () => {
      await g.promise;
      return true;
    });
    const first = provider.hasNetwork();
    await vi.advanceTimersByTimeAsync(5_000);
    g.open();
    await first;
    t.connectivity.online = false;
    await vi.advanceTimersByTimeAsync(999);
    await expect(provider.hasNetwork()).resolves.toBe(true);
    expect(probes).toHaveBeenCalledTimes(1);
  });

  // No time passes between the two calls, so a kept rejection would make the second one fail as
  // well.
  it('passes a probe error on and does not keep it', async () => {
    probes.mockRejectedValueOnce(new Error('probe broke'));
    await expect(provider.hasNetwork()).rejects.toThrow('probe broke');
    await expect(provider.hasNetwork()).resolves.toBe(true);
    expect(probes).toHaveBeenCalledTimes(2);
  });
});
