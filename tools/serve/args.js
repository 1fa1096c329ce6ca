import { SettingsError } from '../settings/buildSettings.js';
import { port as portKind, readSetting } from '../settings/runSettings.js';

// 0 asks the system for any free port.
const PORT = portKind(0);

/**
 * The command line of the server: `[DIR] [--port N] [--host [ADDRESS]]`. The
 * last --port counts, so one typed after a script's own wins. --host alone is
 * every interface (null); without it, loopback only. A wrong --port is a
 * SettingsError in the form every setting's is.
 * @param {readonly string[]} args
 * @returns {{ dir: string, port: number, host: string | null }}
 */
export function parseArgs(args) {
  let dir;
  let port = 4173;
  /** @type {string | null} */
  let host = 'localhost';
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i]?.startsWith('--') ? /** @type {[string, string?]} */ (args[i].split(/=(.*)/s)) : [null];
    const next = args[i + 1];
    if (flag === '--port') {
      // Its value may start with "-" ("-1" is a wrong port, not a flag); "--host" is a flag.
      const value = inline ?? (next !== undefined && !next.startsWith('--') ? next : undefined);
      const given = readSetting({ '--port': value }, '--port', PORT);
      if (given === undefined) throw new SettingsError(`--port has no value: it takes ${PORT.allowed}`);
      port = given;
      if (inline === undefined && value !== undefined) i++;
    } else if (flag === '--host') {
      const value = inline ?? (next !== undefined && !next.startsWith('-') ? next : undefined);
      host = value ?? null;
      if (value !== undefined && inline === undefined) i++;
    } else if (flag !== null) {
      throw new Error(`unknown option ${flag}`);
    } else if (dir === undefined) {
      dir = args[i];
    } else {
      throw new Error(`one folder only, not ${dir} and ${args[i]}`);
    }
  }
  return { dir: dir ?? 'dist', port, host };
}
