// The files every clip tool reads, from this folder: fileURLToPath and
// import.meta.dirname keep a checkout under a path with spaces or kana working.
import { join } from 'node:path';

const clips = join(import.meta.dirname, '..');
export const TABLE = join(clips, 'make', 'table.json');
export const HOMES = join(clips, 'homes', 'homes.json');
export const FIGURES = join(clips, 'reference', 'figures.json');
export const ASSETS = join(clips, '..', '..', 'public', 'assets');
