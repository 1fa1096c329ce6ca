// Draws the house banner shown in a browser, where no mobile ads SDK exists,
// and rasterises it with Chromium so the text looks the same on every device.
// Run: node tools/banner/draw.js
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../settings/chromium.js';

const out = fileURLToPath(new URL('../../public/house-banner.png', import.meta.url));
const W = 468;
const H = 60;
/** Pixels per logical pixel: sharp on a 3× phone screen. */
const SCALE = 3;
const FONT = "'Noto Sans CJK JP', sans-serif";

/**
 * A small departure board: the dark panel, the platform box and the red arrival band.
 * @param {number} x @param {number} y
 */
function boardMotif(x, y) {
  return `<g transform="translate(${x} ${y})">
  <rect width="62" height="40" rx="4" fill="#000" stroke="#9e9e9e" stroke-width="1.2"/>
  <rect x="4" y="4" width="15" height="32" rx="2" fill="#448aff"/>
  <text x="11.5" y="26" font-family="${FONT}" font-weight="700" font-size="17" fill="#fff" text-anchor="middle">1</text>
  <rect x="23" y="6" width="35" height="5" rx="1" fill="#ff9800"/>
  <rect x="23" y="14" width="25" height="5" rx="1" fill="#ffeb3b"/>
  <rect x="23" y="24" width="35" height="10" rx="1.5" fill="#f44336"/>
</g>`;
}

export function bannerSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W * SCALE}" height="${H * SCALE}" viewBox="0 0 ${W} ${H}">
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#37474f"/>
    <stop offset="1" stop-color="#212121"/>
  </linearGradient>
</defs>
<rect width="${W}" height="${H}" fill="url(#bg)"/>
<rect y="${H - 4}" width="${W}" height="4" fill="#4caf50"/>
${boardMotif(10, 8)}
<text x="84" y="33" font-family="${FONT}" font-weight="700" font-size="25" fill="#fff" letter-spacing="1">霧根線駅案内</text>
<text x="85" y="49" font-family="${FONT}" font-size="10.5" fill="#b0bec5" letter-spacing="0.6">Kirune Line Station Guide</text>
<g font-family="${FONT}" font-size="11.5" fill="#eceff1" text-anchor="end">
  <text x="${W - 14}" y="25">発車標と自動放送を</text>
  <text x="${W - 14}" y="42">いつでもあなたの手に</text>
</g>
<rect x="${W - 142}" y="12" width="1" height="34" fill="#607d8b"/>
</svg>`;
}

async function main() {
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    const page = await browser.newPage({ viewport: { width: W * SCALE, height: H * SCALE }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0">${bannerSvg()}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    const dir = mkdtempSync(join(tmpdir(), 'banner-'));
    const raw = join(dir, 'raw.png');
    writeFileSync(raw, await page.locator('svg').screenshot());
    // A palette of its own keeps the picture a third of the size: it is the first screen's largest paint.
    const palette = 'split[a][b];[a]palettegen=max_colors=96[p];[b][p]paletteuse=dither=none';
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', raw, '-vf', palette, out]);
    rmSync(dir, { recursive: true });
    console.log(`wrote public/house-banner.png (${W * SCALE}×${H * SCALE}, shown at ${W}×${H})`);
  } finally {
    await browser.close();
  }
}

await main();
