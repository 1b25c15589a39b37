/**
 * The app's typeface, loaded once the first screen has been painted (main.tsx): its 48 KB would
 * otherwise share the network with the script and the top cover on a slow link. Until it comes,
 * text is drawn in the local fallback that app.css sizes to Inter's metrics, so the swap moves
 * next to nothing.
 *
 * The Latin face is handed to the page once its file has arrived: a face declared before its file
 * is there makes the browser lay every text out again twice (when it is declared, and again when
 * the file comes), each time the whole page; loaded first and then added, once.
 *
 * The faces of the other scripts (Latin Extended, Cyrillic, Greek, Vietnamese) are added only once
 * a text on the page needs one of their characters. While a face is declared but not loaded, the
 * browser keeps a stand-in font for it at every size and weight the page uses, for every text,
 * which made the swap's relayout about three times as long; most screens never need one.
 */
// Inter as one variable font: every weight the screens use comes from a single file per script.
import latin from '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2?url';
import latinExt from '@fontsource-variable/inter/files/inter-latin-ext-wght-normal.woff2?url';
import cyrillic from '@fontsource-variable/inter/files/inter-cyrillic-wght-normal.woff2?url';
import cyrillicExt from '@fontsource-variable/inter/files/inter-cyrillic-ext-wght-normal.woff2?url';
import greek from '@fontsource-variable/inter/files/inter-greek-wght-normal.woff2?url';
import greekExt from '@fontsource-variable/inter/files/inter-greek-ext-wght-normal.woff2?url';
import vietnamese from '@fontsource-variable/inter/files/inter-vietnamese-wght-normal.woff2?url';

const FAMILY = 'Inter Variable';

/** Each face's file and the characters it covers (as @fontsource-variable/inter's wght.css has them). */
const FACES: readonly { file: string; range: string }[] = [
  {
    file: latin,
    range:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
  {
    file: latinExt,
    range:
      'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C4,U+2113,U+2C60-2C7F,U+A720-A7FF',
  },
  { file: cyrillicExt, range: 'U+0460-052F,U+1C80-1C8A,U+20B4,U+2DE0-2DFF,U+A640-A69F,U+FE2E-FE2F' },
  { file: cyrillic, range: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116' },
  { file: greekExt, range: 'U+1F00-1FFF' },
  { file: greek, range: 'U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF' },
  {
    file: vietnamese,
    range:
      'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
  },
];

/** The code point ranges of a CSS unicode-range ("U+0000-00FF,U+0131"). */
export function parseRange(range: string): [number, number][] {
  return range.split(',').map((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const lo = parseInt(from, 16);
    return [lo, to === undefined ? lo : parseInt(to, 16)];
  });
}

const inRanges = (code: number, ranges: readonly [number, number][]) =>
  ranges.some(([lo, hi]) => code >= lo && code <= hi);

/**
 * Which of `ranges` (by index) a text needs: those covering one of its characters that `covered`
 * does not already cover.
 */
export function rangesNeeded(
  text: string,
  covered: readonly [number, number][],
  ranges: readonly (readonly [number, number][])[],
): Set<number> {
  const needed = new Set<number>();
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    // Plain ASCII and Latin-1 are the Latin face's: the common case costs one comparison.
    if (code <= 0xff || inRanges(code, covered)) continue;
    ranges.forEach((r, i) => {
      if (inRanges(code, r)) needed.add(i);
    });
  }
  return needed;
}

/**
 * Fetches the Latin face and adds it to the page; adds each other face once a text on the page
 * (or typed into a field) needs its characters.
 */
export async function loadTypeface(): Promise<void> {
  const faces = FACES.map(
    ({ file, range }) =>
      new FontFace(FAMILY, `url(${file}) format('woff2')`, {
        style: 'normal',
        weight: '100 900',
        display: 'swap',
        unicodeRange: range,
      }),
  );
  await faces[0].load();
  document.fonts.add(faces[0]);
  addFacesWhenNeeded(
    faces.slice(1),
    FACES.slice(1).map((f) => parseRange(f.range)),
    parseRange(FACES[0].range),
  );
}

function addFacesWhenNeeded(faces: FontFace[], ranges: [number, number][][], latin: [number, number][]): void {
  const added = new Set<number>();
  let observer: MutationObserver | null = null;
  const check = (text: string | null | undefined) => {
    if (!text) return;
    for (const i of rangesNeeded(text, latin, ranges)) {
      if (added.has(i)) continue;
      added.add(i);
      document.fonts.add(faces[i]);
    }
    if (added.size === faces.length) {
      observer?.disconnect();
      document.removeEventListener('input', onInput, true);
    }
  };
  const onInput = (e: Event) => check((e.target as HTMLInputElement | null)?.value);
  check(document.body.textContent);
  if (added.size === faces.length) return;
  observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') check(r.target.nodeValue);
      else for (const node of r.addedNodes) check(node.textContent);
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  document.addEventListener('input', onInput, true);
}
