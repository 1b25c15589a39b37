/**
 * Draws the home screen's built-in section pictures (banners, the "news" heading, the store
 * fallback and the social icons) as SVG and renders them to PNG in public/images/ with headless
 * Chromium. The four wide banners are drawn as WebP too, from the same pixels, at the two widths
 * a tablet draws them at (one and two device pixels per CSS pixel): the app shows those, the PNG
 * stays as the fallback. Run: npx tsx scripts/make-section-images.ts [path to chromium]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from this module's own location, so the pictures land in the same folder whatever
 * directory the script is started from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');
/**
 * The names are in single quotes because the value goes inside double-quoted font-family
 * attributes, which a double quote would end early.
 */
const FONT = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";

/**
 * Width and height are CSS pixels and scale is the device pixels per CSS pixel, so 1152 by 144 at
 * scale 2 gives a PNG of 2304 by 288. Both must match the size written in the svg text, since the
 * viewport and the screenshot's clip come from here.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  scale: number;
  svg: string;
  /** Also written as WebP, at 1x ("-1x.webp") and at `scale` (".webp"). */
  webp?: boolean;
}

/** Lossy WebP quality of the banners: gradients and large type, no visible loss. */
const WEBP_QUALITY = 0.86;

/**
 * The title and subtitle go into the markup as given, so callers write an ampersand as an XML
 * entity. The two gradient colours run corner to corner, and the accent fills the bar on the left
 * and the dot inside the rings.
 */
function banner(title: string, subtitle: string, from: string, to: string, accent: string): string {
  // The rings are centred at y 72, so those of radius 100 and 130 reach past the 144-pixel height
  // and are cut at the top and bottom edges. The gradient id can repeat between banners because
  // each one is drawn in its own page.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1152" height="144" viewBox="0 0 1152 144">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="1152" height="144" rx="8" fill="url(#g)"/>
  <g opacity="0.18" fill="none" stroke="#fff" stroke-width="3">
    <circle cx="1010" cy="72" r="40"/><circle cx="1010" cy="72" r="70"/><circle cx="1010" cy="72" r="100"/><circle cx="1010" cy="72" r="130"/>
  </g>
  <circle cx="1010" cy="72" r="14" fill="${accent}"/>
  <rect x="48" y="34" width="6" height="76" rx="3" fill="${accent}"/>
  <text x="76" y="74" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff" letter-spacing="2">${title}</text>
  <text x="78" y="106" font-family="${FONT}" font-size="20" fill="#fff" opacity="0.85">${subtitle}</text>
</svg>`;
}

/**
 * An entry with webp set needs a file name ending in .png, because the WebP names are made by
 * removing that ending.
 */
const pictures: Picture[] = [
  {
    file: 'Rectangle31.png',
    width: 1152,
    height: 144,
    scale: 2,
    webp: true,
    svg: banner('WIN', 'Enter our contests for great prizes', '#5b1a8c', '#e2466f', '#ffd24a'),
  },
  {
    file: 'Rectangle32.png',
    width: 1152,
    height: 144,
    scale: 2,
    webp: true,
    svg: banner('VELMOR STORE', 'Caps, shirts and more from your station', '#0f4c5c', '#2aa39a', '#ffcf5c'),
  },
  {
    file: 'Rectangle33.png',
    width: 1152,
    height: 144,
    scale: 2,
    webp: true,
    svg: banner('SCHEDULE &amp; DOWNLOADS', 'Listen again to every show of the week', '#1b2a6b', '#3f7be0', '#5ee0ff'),
  },
  {
    file: 'Rectangle34.png',
    width: 1152,
    height: 144,
    scale: 2,
    webp: true,
    svg: banner('SCHEDULE &amp; DOWNLOADS', 'Catch up on the shows you missed', '#6b1b1b', '#e0703f', '#ffe05e'),
  },
  {
    file: 'Rectangle3232.png',
    width: 96,
    height: 26,
    scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="26" viewBox="0 0 96 26">
  <rect x="0" y="3" width="4" height="20" rx="2" fill="#e2466f"/>
  <text x="10" y="20" font-family="${FONT}" font-size="18" font-weight="700" fill="#fff">news</text>
</svg>`,
  },
  {
    file: 'store.png',
    width: 381,
    height: 112,
    scale: 2,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="381" height="112" viewBox="0 0 381 112">
  <rect width="381" height="112" rx="8" fill="#292929"/>
  <g fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round" stroke-linecap="round">
    <path d="M34 40 h44 l-5 40 h-34 z"/><path d="M45 40 v-6 a11 11 0 0 1 22 0 v6"/>
  </g>
  <text x="100" y="54" font-family="${FONT}" font-size="24" font-weight="700" fill="#fff">Velmor Store</text>
  <text x="100" y="80" font-family="${FONT}" font-size="14" fill="#fff" opacity="0.8">Visit our online shop</text>
</svg>`,
  },
  {
    file: 'Insta.png',
    width: 64,
    height: 64,
    scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <defs><linearGradient id="i" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#f9a826"/><stop offset="0.5" stop-color="#e1306c"/><stop offset="1" stop-color="#7b3fe4"/></linearGradient></defs>
  <rect x="6" y="6" width="52" height="52" rx="15" fill="none" stroke="url(#i)" stroke-width="6"/>
  <circle cx="32" cy="32" r="11" fill="none" stroke="url(#i)" stroke-width="6"/>
  <circle cx="46" cy="18" r="3.5" fill="#e1306c"/>
</svg>`,
  },
  {
    file: 'Face.png',
    width: 64,
    height: 64,
    scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="29" fill="#1877f2"/>
  <path d="M35 56 V36 h7 l1.2-8 H35 v-5 c0-2.4 1-4 4.2-4 H43.5 v-7 c-1-.2-3.6-.5-6.4-.5 c-6.4 0-10.1 3.7-10.1 10.6 V28 h-7 v8 h7 v20 z" fill="#fff"/>
</svg>`,
  },
  {
    file: 'Tik.png',
    width: 64,
    height: 64,
    scale: 3,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <g transform="translate(-2 -1)"><path d="M36 10 h8 c1 6 5 10 11 11 v8 c-4 0-8-1-11-3 v16 a13 13 0 1 1 -13 -13 v8 a5 5 0 1 0 5 5 z" fill="#25f4ee"/></g>
  <g transform="translate(2 1)"><path d="M36 10 h8 c1 6 5 10 11 11 v8 c-4 0-8-1-11-3 v16 a13 13 0 1 1 -13 -13 v8 a5 5 0 1 0 5 5 z" fill="#fe2c55"/></g>
  <path d="M36 10 h8 c1 6 5 10 11 11 v8 c-4 0-8-1-11-3 v16 a13 13 0 1 1 -13 -13 v8 a5 5 0 1 0 5 5 z" fill="#fff"/>
</svg>`,
  },
];

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  // playwright-core brings no browser of its own, so the executable is named here; the first
  // command-line argument replaces the default path.
  const browser = await chromium.launch({
    executablePath: process.argv[2] ?? '/usr/bin/chromium',
    args: ['--no-sandbox'],
  });
  try {
    for (const pic of pictures) {
      // The device scale factor is fixed when a context is created, and the pictures differ in
      // scale (2 or 3), so each gets its own context.
      const context = await browser.newContext({
        viewport: { width: pic.width, height: pic.height },
        deviceScaleFactor: pic.scale,
      });
      const page = await context.newPage();
      // Without the zero margin, the browser's default body margin would shift the drawing away
      // from the origin, where the clip starts, and cut its right and bottom edges.
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${pic.svg}</body></html>`,
      );
      // The clip is in CSS pixels, so the 96 by 26 heading at scale 3 becomes a 288 by 78 file.
      // The call writes the PNG and also returns its bytes, which the WebP step reuses.
      const png = await page.screenshot({
        path: join(out, pic.file),
        omitBackground: true,
        clip: { x: 0, y: 0, width: pic.width, height: pic.height },
      });
      console.log('wrote', pic.file);
      if (pic.webp) {
        const stem = pic.file.replace(/\.png$/, '');
        // For Rectangle31 the passes give Rectangle31-1x.webp at 1152 by 144 and Rectangle31.webp
        // at 2304 by 288. The const assertion keeps each pair a tuple, so scale is typed as a
        // number and can be multiplied.
        for (const [suffix, scale] of [
          ['-1x', 1],
          ['', pic.scale],
        ] as const) {
          // The callback runs inside the page and cannot see this script's variables, so the
          // picture, size and quality are passed as its argument.
          const data = await page.evaluate(
            async ({ src, width, height, quality }) => {
              const img = new Image();
              img.src = src;
              // Drawing before the image has loaded would leave the canvas empty.
              await img.decode();
              const canvas = document.createElement('canvas');
              canvas.width = width;
              canvas.height = height;
              const g = canvas.getContext('2d')!;
              // This matters in the 1x pass, which halves the screenshot; the other pass draws it
              // pixel for pixel.
              g.imageSmoothingQuality = 'high';
              g.drawImage(img, 0, 0, width, height);
              return canvas.toDataURL('image/webp', quality);
            },
            {
              src: `data:image/png;base64,${png.toString('base64')}`,
              width: pic.width * scale,
              height: pic.height * scale,
              quality: WEBP_QUALITY,
            },
          );
          // A canvas that cannot encode the requested type returns a PNG instead of failing, which
          // would otherwise be saved under a .webp name.
          if (!data.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP');
          writeFileSync(join(out, `${stem}${suffix}.webp`), Buffer.from(data.split(',')[1], 'base64'));
          console.log('wrote', `${stem}${suffix}.webp`);
        }
      }
      await context.close();
    }
  } finally {
    // Runs after a failure too, when the current context has not been closed, and ends the browser
    // process with whatever is still open in it.
    await browser.close();
  }
}

void main();
