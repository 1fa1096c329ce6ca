// Draws the app icons as SVG and rasterises them with Chromium at exact size,
// so the project needs no image package. Run: node tools/icons/draw.js
import { mkdirSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../../bench/lib/harness.js';

const out = new URL('../../public/icons/', import.meta.url).pathname;

/**
 * A departure board seen from the platform: a dark panel, the blue platform
 * box and the red arrival band. `safe` shrinks the drawing into the central
 * circle a launcher may crop a maskable icon to (radius 40 % of the side).
 */
export function iconSvg({ size, safe, rounded }) {
  const s = 512;
  const k = safe ? 0.68 : 0.9;
  const w = s * k;
  const x0 = (s - w) / 2;
  const u = w / 100;
  const bg = rounded ? `<rect width="${s}" height="${s}" rx="${s * 0.18}" fill="#000"/>` : `<rect width="${s}" height="${s}" fill="#000"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${s} ${s}">
${bg}
<g transform="translate(${x0} ${x0})">
  <rect x="0" y="${22 * u}" width="${100 * u}" height="${56 * u}" rx="${6 * u}" fill="#212121" stroke="#9e9e9e" stroke-width="${1.5 * u}"/>
  <rect x="${7 * u}" y="${31 * u}" width="${26 * u}" height="${38 * u}" rx="${3 * u}" fill="#448aff"/>
  <text x="${20 * u}" y="${59 * u}" font-family="Noto Sans CJK JP, sans-serif" font-weight="700" font-size="${30 * u}" fill="#fff" text-anchor="middle">1</text>
  <rect x="${39 * u}" y="${31 * u}" width="${54 * u}" height="${38 * u}" rx="${3 * u}" fill="#f44336"/>
  <text x="${66 * u}" y="${57 * u}" font-family="Noto Sans CJK JP, sans-serif" font-weight="700" font-size="${19 * u}" fill="#fff" text-anchor="middle">霧根</text>
</g>
</svg>`;
}

const icons = [
  { file: 'icon-192.png', size: 192, safe: false, rounded: true },
  { file: 'icon-512.png', size: 512, safe: false, rounded: true },
  { file: 'maskable-192.png', size: 192, safe: true, rounded: false },
  { file: 'maskable-512.png', size: 512, safe: true, rounded: false },
  { file: 'apple-touch-icon.png', size: 180, safe: true, rounded: false },
];

async function main() {
  mkdirSync(out, { recursive: true });
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    for (const icon of icons) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
      const svg = iconSvg(icon);
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.evaluate(() => document.fonts.ready);
      await page.locator('svg').screenshot({ path: out + icon.file, omitBackground: true });
      await page.close();
      console.log(`wrote public/icons/${icon.file} (${icon.size}px)`);
    }
  } finally {
    await browser.close();
  }
}

await main();
