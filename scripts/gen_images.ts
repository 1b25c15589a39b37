/**
 * Draws the app's own logo and manifest icon from SVG and writes them as PNG files under
 * public/images/ (headless Chromium renders them). Run with: npx tsx scripts/gen_images.ts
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

function iconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
    <rect width="192" height="192" rx="40" fill="#000000"/>
    <g transform="translate(16 16) scale(0.8)">${emblem()}</g>
  </svg>`;
}

async function render(svg: string, width: number, height: number, file: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, file), png);
    console.log('wrote', join(out, file), png.length, 'bytes');
  } finally {
    await browser.close();
  }
}

await render(logoSvg(), 500, 1000, 'QXLogoColor.png');
await render(iconSvg(), 192, 192, 'icon-192.png');
