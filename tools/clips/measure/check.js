// Checks the packaged clips as a listener hears them, every figure measured on the
// committed files, decoded. Each clip: format, true peak, clean edges, a tail that
// has died away. Every chain the app can play, enumerated from its catalogues and
// made of the clips as heard: pace, pitch, loudness, and at each join the pause,
// the pitch step and the level step, against the same announcement read whole by
// Open JTalk (the reference only). Prints the figures, also as `bench NAME VALUE
// UNIT` lines, and fails beyond the limits; when the clips pass, writes the
// reference figures the quick check (npm run clips:quick) measures against.
import { availableParallelism } from 'node:os';
import { fullCheck } from './fullCheck.js';
import { ASSETS, FIGURES, TABLE } from '../core/paths.js';
import { finish } from './verdict.js';
import { HomeError } from '../core/homeSentences.js';
import { threads as clipThreads } from '../make/settings.js';
import { stop } from '../../settings/runSettings.js';
import { tableAndTools } from '../make/prologue.js';

if (process.argv.length > 2) stop(`clips:check takes no arguments (given: ${process.argv.slice(2).join(' ')}); it checks every clip`);
const threads = clipThreads(Math.min(7, Math.max(1, availableParallelism() - 2)));
const { table, tools } = tableAndTools(TABLE);
try {
  finish(await fullCheck({ assets: ASSETS, table, tools, threads, figures: FIGURES, write: true }));
} catch (e) {
  if (e instanceof HomeError) stop(e.message);
  throw e;
}
