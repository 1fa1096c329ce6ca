// What both clip scripts read first: the table and the tools, or one line and exit.
import { stopOnSettingsError } from '../../settings/runSettings.js';
import { locate, MissingTool } from './openjtalk.js';
import { readTable, TableError } from '../core/table.js';

/** @param {string} line @returns {never} */
export const stop = (line) => {
  console.error(line);
  process.exit(1);
};

/** @param {string} tableFile */
export function tableAndTools(tableFile) {
  try {
    return { table: readTable(tableFile), tools: locate() };
  } catch (e) {
    if (e instanceof TableError || e instanceof MissingTool) stop(e.message);
    stopOnSettingsError(e);
  }
}
