// The quick check (npm run clips:quick): the committed clips measured as the full
// check measures them, against the committed reference figures the full check
// wrote from Open JTalk's whole readings. Needs ffmpeg only; part of npm test.
import { ASSETS, FIGURES, TABLE } from '../core/paths.js';
import { quickCheck } from './quickCheck.js';
import { finish } from './verdict.js';
import { HomeError } from '../core/homeSentences.js';
import { stop } from '../../settings/runSettings.js';
import { readTable, TableError } from '../core/table.js';
import { FiguresError } from '../reference/figures.js';

if (process.argv.length > 2) stop(`clips:quick takes no arguments (given: ${process.argv.slice(2).join(' ')}); it checks every clip`);
const started = Date.now();
try {
  const table = readTable(TABLE);
  const faults = await quickCheck({ assets: ASSETS, table, figures: FIGURES });
  console.log(`\nbench clips.quick.seconds ${((Date.now() - started) / 1000).toFixed(1)} s`);
  finish(faults);
} catch (e) {
  if (e instanceof TableError || e instanceof FiguresError || e instanceof HomeError) stop(e.message);
  throw e;
}
