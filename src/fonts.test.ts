// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadTypeface, parseRange, rangesNeeded } from './fonts';

describe('faces by script', () => {
  // Includes U+0131 and the general punctuation block, so dotless i, dashes and curly quotes need
  // no further face.
  const latin = parseRange('U+0000-00FF,U+0131,U+2000-206F');
  // The first and third ranges overlap on purpose: Đ is U+0110 and lies in both, which gives faces
  // 0 and 2.
  const others = [parseRange('U+0100-02BA'), parseRange('U+0400-045F'), parseRange('U+0102-0103,U+0110-0111')];

  it('reads a unicode-range', () => {
    expect(parseRange('U+0000-00FF, U+0131')).toEqual([
      [0, 0xff],
      [0x131, 0x131],
    ]);
  });

  it.each([
    ['Velmor One – Café “live”', []],
    ['Łódź', [0]],
    ['Кино', [1]],
    // A character two faces cover needs both: the browser picks from either.
    ['Đà Nẵng', [0, 2]],
    ['ı', []],
  ])('%s needs faces %j', (text, faces) => {
    expect([...rangesNeeded(text, latin, others)].sort()).toEqual(faces);
  });
});

describe('loadTypeface', () => {
  const added: string[] = [];
  // Stands in for the browser's FontFace; load resolves with the face itself, and no font is
  // fetched.
  class FakeFace {
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: { unicodeRange: string },
    ) {}
    load() {
      return Promise.resolve(this);
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    added.length = 0;
    document.body.innerHTML = '';
  });

  it('adds the Latin face at once and another script only once a text on the page needs it', async () => {
    vi.stubGlobal('FontFace', FakeFace);
    // Records the first six characters of each added face's range, enough to tell the faces apart.
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { add: (f: FakeFace) => added.push(f.descriptors.unicodeRange.slice(0, 6)) },
    });
    document.body.innerHTML = '<p>Now playing: Orbit Parade</p>';
    await loadTypeface();
    // The paragraph is plain ASCII, so only the Latin face is added.
    expect(added).toEqual(['U+0000']);

    const p = document.createElement('p');
    p.textContent = 'Кино – Группа крови';
    document.body.append(p);
    // Page changes are noticed asynchronously, so the check is retried until the face appears.
    await vi.waitFor(() => expect(added).toEqual(['U+0000', 'U+0301']));
    // Changed text is checked too, and a face is added once only.
    p.firstChild!.nodeValue = 'Ἀ, Кино';
    // Кино is still in the changed text, yet U+0301 is listed once; only the Greek letter brings a
    // new face.
    await vi.waitFor(() => expect(added).toEqual(['U+0000', 'U+0301', 'U+1F00']));
  });
});
