// What the clip scripts read first: the table and the tools, or one line and exit
// 2, as for a wrong setting: the run cannot start on them. A check that fails exits 1.
import { stop, stopOnSettingsError } from '../../settings/runSettings.js';
import { locate, MissingTool } from './openjtalk.js';
import { readTable, TableError } from '../core/table.js';

/** @param {string} tableFile */
export function tableAndTools(tableFile) {
  try {
    return { table: readTable(tableFile), tools: locate() };
  } catch (e) {
    if (e instanceof TableError || e instanceof MissingTool) stop(e.message);
    stopOnSettingsError(e);
  }
}
