/*
 * Decodes a screenshot into RGBA bytes in one pass: walk the chunks, inflate the joined image
 * data, undo each row's filter, then widen RGB to RGBA with full opacity. Other depths, colour
 * types and interlaced files throw.
 */
import { inflateSync } from 'node:zlib';

/** Pixels as RGBA rows, from an 8-bit truecolour PNG (what browser screenshots are). */
export interface Image {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export function decodePng(png: Buffer): Image {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || !channels || interlace) throw new Error(`PNG kind not handled: depth ${depth}, colour ${colour}`);
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // Length, type and checksum take 4 bytes each around the body; the checksum is not verified.
    at += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream, so they inflate only when joined in order.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  // Each raw row has a filter byte in front: with a stride of 1170, row 1 starts at 1171 in raw
  // but 1170 in rows. Rows go top down because a filter may read the finished row above.
  for (let y = 0; y < height; y++) unfilter(raw, y * (stride + 1), rows, y * stride, stride, channels);
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) data[i * 4 + c] = rows[i * channels + c]!;
    data[i * 4 + 3] = channels === 4 ? rows[i * channels + 3]! : 255;
  }
  return { width, height, data };
}

function unfilter(raw: Buffer, from: number, out: Uint8Array, to: number, stride: number, bpp: number): void {
  const kind = raw[from]!;
  for (let i = 0; i < stride; i++) {
    const x = raw[from + 1 + i]!;
    const a = i >= bpp ? out[to + i - bpp]! : 0;
    const b = to >= stride ? out[to - stride + i]! : 0;
    const c = i >= bpp && to >= stride ? out[to - stride + i - bpp]! : 0;
    const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][kind];
    if (pred === undefined) throw new Error(`bad PNG filter ${kind}`);
    // Sums wrap at 256: 250 + 10 gives 4.
    out[to + i] = (x + pred) & 0xff;
  }
}

/**
 * Picks the neighbour nearest to a + b - c, ties going to a, then b. For 10, 20 and 15 the
 * estimate is 15, so c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
