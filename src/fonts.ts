/**
 * The app's typeface, loaded once the first screen has been painted (main.tsx): its 48 KB would
 * otherwise share the network with the script and the top cover on a slow link. Until it comes,
 * text is drawn in the local fallback that app.css sizes to Inter's metrics, so the swap moves
 * next to nothing.
 *
 * The faces are handed to the page only once the Latin one has arrived: a face declared before
 * its file is there makes the browser lay every text out again twice (when it is declared, and
 * again when the file comes), each time the whole page; loaded first and then added, once.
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

/**
 * Fetches the Latin face, then adds every face to the page in one go; the others load only if a
 * text needs their characters.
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
  for (const face of faces) document.fonts.add(face);
}
