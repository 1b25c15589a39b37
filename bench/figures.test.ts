/*
 * Pins down the helpers that pick the first-visit scripts out of a built index.html and those that
 * reduce samples to one number. Each case passes literal input straight to a helper, so no build,
 * browser or server is needed. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { distPath, initialScripts, median, slope } from './figures';

describe('initialScripts', () => {
  it('takes module entries, modulepreload links and script preloads in order, once each', () => {
    const html = `<!doctype html><html><head>
      <link rel="manifest" href="/manifest.webmanifest">
      <script type="module" crossorigin src="/assets/index-abc.js"></script>
      <link rel=modulepreload crossorigin href='/assets/vendor-1.js'>
      <link crossorigin href="/assets/react-2.js" rel="modulepreload">
      <link rel="modulepreload" href="/assets/index-abc.js">
      <link rel="stylesheet" href="/assets/index.css">
      <link rel="preload" as="script" href="/assets/late.js">
      <script src="/registerSW.js"></script>
      <script type="module">console.log('inline')</script>
      </head><body></body></html>`;
    // index-abc.js appears twice in the page but keeps only its first place; the stylesheet, the
    // manifest, the plain script and the inline module add nothing.
    expect(initialScripts(html)).toEqual([
      '/assets/index-abc.js',
      '/assets/vendor-1.js',
      '/assets/react-2.js',
      '/assets/late.js',
    ]);
  });

  it('finds nothing in a page without module scripts', () => {
    expect(initialScripts('<html><script>var a = 1;</script></html>')).toEqual([]);
  });
});

describe('distPath', () => {
  it.each([
    ['/assets/a.js', 'assets/a.js'],
    ['./assets/a.js', 'assets/a.js'],
    ['assets/a.js?v=2', 'assets/a.js'],
  ])('%s -> %s', (src, want) => expect(distPath(src)).toBe(want));

  it('refuses a script from another host', () => {
    expect(() => distPath('https://cdn.example/x.js')).toThrow(/external/);
  });
});

describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('%j -> %d', (values, want) => expect(median(values)).toBe(want));
});

describe('slope', () => {
  // In the last row the means are 1.5 and 10, the products sum to 1 and the squares to 5, hence
  // 0.2.
  it.each([
    [[0, 1, 2], [5, 7, 9], 2],
    [[0, 0.5, 1], [3, 3, 3], 0],
    [[0, 1, 2, 3], [10, 9, 11, 10], 0.2],
  ])('of %j and %j is %d', (xs, ys, expected) => {
    expect(slope(xs, ys)).toBeCloseTo(expected, 10);
  });
  // Equal x values leave a zero denominator.
  it('is not a number for fewer than two points or a single x', () => {
    expect(slope([1], [1])).toBeNaN();
    expect(slope([2, 2], [1, 3])).toBeNaN();
  });
});
