import { expect, test, type Page } from '@playwright/test';
import { change, openBoard, type Rect } from './boardFixture';

const JP = 'board-direction-jp';

/** Shows whatever the box crops, and draws its letters in pure red so their ink can be told apart. */
const UNCLIPPED = `
  [data-testid="${JP}"], [data-testid="${JP}"] * { overflow: visible !important; }
  [data-testid="${JP}"] text { fill: rgb(255, 0, 0) !important; }
`;

interface Ink {
  /** Red pixels lying more than a pixel outside the box. */
  outside: number;
  /** The red pixels' extent inside the box, in px. */
  width: number;
  height: number;
}

/** Reads the red ink around a box from a screenshot, decoded by the browser in a page of its own. */
async function inkAround(page: Page, box: Rect): Promise<Ink> {
  const margin = 12;
  const clip = { x: Math.max(0, box.x - margin), y: Math.max(0, box.y - margin), width: box.width + 2 * margin, height: box.height + 2 * margin };
  const png = await page.screenshot({ clip });
  const viewer = await page.context().newPage();
  const rel = { left: box.x - clip.x, top: box.y - clip.y, right: box.x - clip.x + box.width, bottom: box.y - clip.y + box.height };
  const ink = await viewer.evaluate(
    async ({ b64, rel }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
      ctx.drawImage(bmp, 0, 0);
      const d = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
      let outside = 0;
      let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let y = 0; y < bmp.height; y++) {
        for (let x = 0; x < bmp.width; x++) {
          const i = (y * bmp.width + x) * 4;
          if (!(d[i]! >= 128 && d[i + 1]! <= 80 && d[i + 2]! <= 80)) continue;
          const [cx, cy] = [x + 0.5, y + 0.5];
          if (cx < rel.left - 1 || cx > rel.right + 1 || cy < rel.top - 1 || cy > rel.bottom + 1) outside++;
          [minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x + 1), Math.max(maxY, y + 1)];
        }
      }
      return { outside, width: maxX - minX, height: maxY - minY };
    },
    { b64: png.toString('base64'), rel },
  );
  await viewer.close();
  return ink;
}

// Phone portrait sizes, a tablet, and the portrait frames of two landscape windows.
for (const [width, height] of [[390, 844], [320, 568], [768, 1024], [1024, 1366], [1280, 800], [844, 390]] as const) {
  test(`at ${width}×${height} the covered direction loses no glyph and still spans its box`, async ({ page }) => {
    await openBoard(page, width, height);
    await page.addStyleTag({ content: UNCLIPPED });
    for (let i = 0; i < 3; i++) {
      await change(page, ({ s, c }, k) => (s.selectedDirection = c.directionList()[k]!), i);
      const box = (await page.getByTestId(JP).boundingBox())!;
      const ink = await inkAround(page, box);
      expect(ink.outside, `direction ${i}: ink outside ${JSON.stringify(box)}`).toBe(0);
      // Covering: the letters reach across the box one way or the other, not shrunk to fit a line box.
      expect(Math.max(ink.width / box.width, ink.height / box.height), `direction ${i}`).toBeGreaterThan(0.9);
    }
  });
}
