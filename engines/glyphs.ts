import { writeFileSync } from 'node:fs';
import type { EngineDriver } from './driver';
import { decodePng, type Image } from './png';
import { SHOTS } from './settings';

type Box = { left: number; top: number; right: number; bottom: number };

export interface CellInk {
  readonly id: string;
  readonly text: string;
  /** Pixels drawn inside the text's own ink box. */
  readonly inked: number;
  /** Pixels drawn in the cell outside it: left over from an earlier text. */
  readonly stray: number;
  readonly strayBox: Box | null;
}

// The ink box each text of a cell should have, from the canvas' measure of the
// same font, mapped through the svg's own scale to the screen.
const inkBoxes = (ids: string[]) => `
  const ctx = document.createElement('canvas').getContext('2d');
  return ${JSON.stringify(ids)}.map((id) => {
    const cell = document.querySelector('[data-testid="' + id + '"]');
    const r = cell.getBoundingClientRect();
    const svg = cell.querySelector('svg');
    const m = svg.getScreenCTM();
    const boxes = [...svg.querySelectorAll('text')].map((t) => {
      ctx.font = t.getAttribute('font-weight') + ' ' + t.getAttribute('font-size') + 'px ' + t.getAttribute('font-family');
      const mt = ctx.measureText(t.textContent);
      const x = Number(t.getAttribute('x')), y = Number(t.getAttribute('y'));
      const corner = (px, py) => new DOMPoint(px, py).matrixTransform(m);
      const a = corner(x - mt.actualBoundingBoxLeft, y - mt.actualBoundingBoxAscent);
      const b = corner(x + Number(t.getAttribute('textLength')), y + mt.actualBoundingBoxDescent);
      return { left: a.x, top: a.y, right: b.x, bottom: b.y };
    });
    return { id, text: cell.textContent, dpr: devicePixelRatio, cell: { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, boxes };
  });`;

const MARGIN = 2;
const DIFFERS = 64;

const painted = 'await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));';

/**
 * Screenshots the page and finds, in each cell, ink inside and outside its
 * text's box. Strokes left behind stay; a screenshot of a frame not yet
 * painted does not: stray ink is looked at again a moment later.
 */
export async function cellInk(d: EngineDriver, ids: string[]): Promise<CellInk[]> {
  let found: CellInk[] = [];
  for (const wait of [0, 500]) {
    await new Promise((ok) => setTimeout(ok, wait));
    await d.run(painted);
    const cells = await d.run<{ id: string; text: string; dpr: number; cell: Box; boxes: Box[] }[]>(inkBoxes(ids));
    const png = await d.screenshot();
    if (SHOTS !== undefined) writeFileSync(`${SHOTS}/${d.name}-${Date.now()}.png`, png);
    found = cells.map((c) => inkIn(decodePng(png), c));
    if (found.every((c) => c.stray === 0)) break;
  }
  return found;
}

function inkIn(img: Image, c: { id: string; text: string; dpr: number; cell: Box; boxes: Box[] }): CellInk {
  const px = (v: number) => Math.round(v * c.dpr);
  const cell = { left: px(c.cell.left), top: px(c.cell.top), right: px(c.cell.right), bottom: px(c.cell.bottom) };
  const boxes = c.boxes.map((b) => ({
    left: px(b.left) - MARGIN,
    top: px(b.top) - MARGIN,
    right: px(b.right) + MARGIN,
    bottom: px(b.bottom) + MARGIN,
  }));
  const at = (x: number, y: number) => (y * img.width + x) * 4;
  // The cell's background: its top-left corner is never inked.
  const bg = img.data.slice(at(cell.left, cell.top), at(cell.left, cell.top) + 3);
  let inked = 0;
  let stray = 0;
  let strayBox: Box | null = null;
  for (let y = cell.top; y < cell.bottom; y++) {
    for (let x = cell.left; x < cell.right; x++) {
      const i = at(x, y);
      const drawn = [0, 1, 2].some((k) => Math.abs(img.data[i + k]! - bg[k]!) > DIFFERS);
      if (!drawn) continue;
      if (boxes.some((b) => x >= b.left && x < b.right && y >= b.top && y < b.bottom)) inked++;
      else {
        stray++;
        strayBox = strayBox
          ? { left: Math.min(strayBox.left, x), top: Math.min(strayBox.top, y), right: Math.max(strayBox.right, x + 1), bottom: Math.max(strayBox.bottom, y + 1) }
          : { left: x, top: y, right: x + 1, bottom: y + 1 };
      }
    }
  }
  return { id: c.id, text: c.text ?? '', inked, stray, strayBox };
}
