/**
 * The command line of the server: `[dir] [--port N] [--host [ADDRESS]]`. The
 * last --port counts, so one typed after a script's own wins. --host alone is
 * every interface (null); without it, loopback only.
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
    const value = inline ?? (next !== undefined && !next.startsWith('-') ? next : undefined);
    if (flag === '--port') {
      if (value === undefined || !/^\d+$/.test(value) || Number(value) > 65535) throw new Error(`--port needs a port number, 0 to 65535 (0: any free one), not ${value ?? 'nothing'}`);
      port = Number(value);
      if (inline === undefined) i++;
    } else if (flag === '--host') {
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
