// Draws the app icons as SVG and rasterises them with Chromium at exact size,
// so the project needs no image package. Run: node tools/icons/draw.js
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../settings/chromium.js';

const root = fileURLToPath(new URL('../../', import.meta.url));

/**
 * @typedef {{ file?: string, size: number, safe: boolean, rounded: boolean, round?: boolean, k?: number, transparent?: boolean }} Icon
 * `round` clips the picture to a circle; `k` is the drawing's share of the side.
 */

/**
 * A departure board seen from the platform: a dark panel, the blue platform
 * box and the red arrival band. `safe` shrinks the drawing into the central
 * circle a launcher may crop a maskable icon to (radius 40 % of the side).
 * @param {Icon} icon
 */
export function iconSvg({ size, safe, rounded, k = safe ? 0.68 : 0.9, transparent = false }) {
  const s = 512;
  const w = s * k;
  const x0 = (s - w) / 2;
  const u = w / 100;
  const bg = transparent ? '' : rounded ? `<rect width="${s}" height="${s}" rx="${s * 0.18}" fill="#000"/>` : `<rect width="${s}" height="${s}" fill="#000"/>`;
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

/** @type {(Icon & { file: string })[]} */
const icons = [
  { file: 'public/icons/icon-192.png', size: 192, safe: false, rounded: true },
  { file: 'public/icons/icon-512.png', size: 512, safe: false, rounded: true },
  { file: 'public/icons/maskable-192.png', size: 192, safe: true, rounded: false },
  { file: 'public/icons/maskable-512.png', size: 512, safe: true, rounded: false },
  { file: 'public/icons/apple-touch-icon.png', size: 180, safe: true, rounded: false },
];

// Launcher icons of the Android project: legacy squares and the foreground
// layer of the adaptive icon (its safe circle is 66 of 108 units).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const androidRes = fileURLToPath(new URL('../../android/app/src/main/res/', import.meta.url));
if (existsSync(androidRes)) {
  for (const [d, x] of Object.entries(densities)) {
    const dir = `android/app/src/main/res/mipmap-${d}/`;
    icons.push({ file: dir + 'ic_launcher.png', size: 48 * x, safe: false, rounded: true });
    icons.push({ file: dir + 'ic_launcher_round.png', size: 48 * x, safe: true, rounded: false, round: true });
    icons.push({ file: dir + 'ic_launcher_foreground.png', size: 108 * x, safe: true, rounded: false, k: 0.52, transparent: true });
  }
}

async function main() {
  
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    for (const icon of icons) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
      const svg = iconSvg(icon);
      const clip = icon.round ? 'border-radius:50%;overflow:hidden;' : '';
      await page.setContent(`<html><body style="margin:0;background:transparent"><div style="${clip}width:${icon.size}px;height:${icon.size}px">${svg}</div></body></html>`);
      await page.evaluate(() => document.fonts.ready);
      await page.locator('div').screenshot({ path: root + icon.file, omitBackground: true });
      await page.close();
      console.log(`wrote ${icon.file} (${icon.size}px)`);
    }
  } finally {
    await browser.close();
  }
}

await main();
