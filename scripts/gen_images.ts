/**
 * Draws the app's own logo, its sized copies (for srcset: a picture is sent at the size it is
 * shown; each also as WebP, which the app shows where the browser takes it), the manifest icons (192, 512 and a maskable one) and the "no cover" artwork from SVG,
 * and writes them under public/images/ (headless Chromium renders the PNG files).
 * Run with: npx tsx scripts/gen_images.ts
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');

/** The emblem: a "V" inside rings of radio waves, magenta to cyan. Drawn on a 200-unit square. */
function emblem(): string {
  return `
    <defs>
      <linearGradient id="wave" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="200" y2="200">
        <stop offset="0" stop-color="#ff1273"/>
        <stop offset="1" stop-color="#1ff4ff"/>
      </linearGradient>
    </defs>
    <circle cx="100" cy="100" r="92" fill="none" stroke="url(#wave)" stroke-width="10"/>
    <path d="M38 62 A74 74 0 0 0 38 138" fill="none" stroke="url(#wave)" stroke-width="8" stroke-linecap="round"/>
    <path d="M162 62 A74 74 0 0 1 162 138" fill="none" stroke="url(#wave)" stroke-width="8" stroke-linecap="round"/>
    <path d="M56 74 A52 52 0 0 0 56 126" fill="none" stroke="url(#wave)" stroke-width="7" stroke-linecap="round" opacity="0.8"/>
    <path d="M144 74 A52 52 0 0 1 144 126" fill="none" stroke="url(#wave)" stroke-width="7" stroke-linecap="round" opacity="0.8"/>
    <path d="M72 60 L100 142 L128 60" fill="none" stroke="#ffffff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** Portrait logo (1:2), fitting the splash boxes exactly. */
function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="1000" viewBox="0 0 500 1000">
    <g transform="translate(50 230) scale(2)">${emblem()}</g>
    <text x="250" y="760" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="92" letter-spacing="6" fill="#ffffff">VELMOR</text>
    <text x="250" y="850" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="64" letter-spacing="22" fill="url(#wave2)">RADIO</text>
    <defs>
      <linearGradient id="wave2" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#ff1273"/>
        <stop offset="1" stop-color="#1ff4ff"/>
      </linearGradient>
    </defs>
  </svg>`;
}

function iconSvg(size = 192): string {
  const k = size / 192;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 192 192">
    <rect width="192" height="192" rx="40" fill="#000000"/>
    <g transform="translate(16 16) scale(0.8)">${emblem()}</g>
  </svg>`.replace(
    /width="(\d+)" height="\1" viewBox/,
    `width="${Math.round(192 * k)}" height="${Math.round(192 * k)}" viewBox`,
  );
}

/**
 * The maskable icon: full bleed black, the emblem inside the central 80 % circle that every
 * launcher mask keeps.
 */
function maskableSvg(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
    <rect width="200" height="200" fill="#000000"/>
    <g transform="translate(40 40) scale(0.6)">${emblem()}</g>
  </svg>`;
}

/** "No cover": a record and a note on the dark grey of the app, drawn as a vector so it stays sharp at any size. */
function noCoverSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" role="img" aria-label="No cover">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2a2a2e"/>
      <stop offset="1" stop-color="#111114"/>
    </linearGradient>
    <linearGradient id="wave" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ff1273"/>
      <stop offset="1" stop-color="#1ff4ff"/>
    </linearGradient>
  </defs>
  <rect width="300" height="300" fill="url(#bg)"/>
  <circle cx="150" cy="150" r="96" fill="#000" stroke="url(#wave)" stroke-width="4"/>
  <circle cx="150" cy="150" r="74" fill="none" stroke="#2c2c30" stroke-width="2"/>
  <circle cx="150" cy="150" r="56" fill="none" stroke="#2c2c30" stroke-width="2"/>
  <circle cx="150" cy="150" r="26" fill="url(#wave)"/>
  <circle cx="150" cy="150" r="5" fill="#111114"/>
  <path d="M206 72 v58 a14 11 0 1 1 -8 -10 v-40 l-26 8 v52 a14 11 0 1 1 -8 -10 v-50 z" fill="#ffffff" opacity="0.92"/>
</svg>
`;
}

/** Widths of the logo's sized copies: the splash (50 and 250 wide) and the home header, at 1x to 3x. */
const LOGO_WIDTHS = [50, 100, 150, 250] as const;

/** Lossy WebP quality of the logo's copies: flat colours and type, no visible loss, about half the PNG's bytes. */
const LOGO_WEBP_QUALITY = 0.9;

/** Renders `svg` to `file` (PNG); with `webp`, also to the same name ending in ".webp", from the same pixels. */
async function render(svg: string, width: number, height: number, file: string, webp = false): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, file), png);
    console.log('wrote', join(out, file), png.length, 'bytes');
    if (webp) {
      const data = await page.evaluate(
        async ({ src, quality }) => {
          const img = new Image();
          img.src = src;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          canvas.getContext('2d')!.drawImage(img, 0, 0);
          return canvas.toDataURL('image/webp', quality);
        },
        { src: `data:image/png;base64,${png.toString('base64')}`, quality: LOGO_WEBP_QUALITY },
      );
      if (!data.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP');
      const name = file.replace(/\.png$/, '.webp');
      writeFileSync(join(out, name), Buffer.from(data.split(',')[1], 'base64'));
      console.log('wrote', join(out, name));
    }
  } finally {
    await browser.close();
  }
}

await render(logoSvg(), 500, 1000, 'QXLogoColor.png', true);
for (const w of LOGO_WIDTHS) {
  await render(
    logoSvg().replace('width="500" height="1000"', `width="${w}" height="${w * 2}"`),
    w,
    w * 2,
    `QXLogoColor-${w}.png`,
    true,
  );
}
await render(iconSvg(), 192, 192, 'icon-192.png');
await render(iconSvg(512), 512, 512, 'icon-512.png');
await render(maskableSvg(512), 512, 512, 'icon-maskable-512.png');
writeFileSync(join(out, 'nocover.svg'), noCoverSvg());
console.log('wrote', join(out, 'nocover.svg'));
