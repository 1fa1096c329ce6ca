// node tools/serve/realServer.js nginx|caddy [dir] [--port N] [--host ADDRESS]:
// the build served by a real server with the recipe in deploy/, in the
// foreground, its files in a folder of its own that goes when it stops.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, realpathSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from './args.js';
import { stop } from '../settings/runSettings.js';

const deploy = new URL('../../deploy/', import.meta.url).pathname;
const BROTLI = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/** The program's path, or null; sbin is looked in too, as it is off a user's PATH. @param {string} name */
function program(name) {
  for (const dir of [...(process.env.PATH ?? '').split(':'), '/usr/sbin', '/usr/local/sbin']) {
    const path = join(dir || '.', name);
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

/** @type {Record<string, (dir: string, listen: string, own: string) => string[]>} */
const SERVERS = {
  nginx(dir, listen, own) {
    const nginx = program('nginx');
    if (!nginx) stop('nginx not found: install Debian\'s nginx and libnginx-mod-http-brotli-static (apt-get install nginx libnginx-mod-http-brotli-static)');
    if (!existsSync(BROTLI)) stop(`nginx has no brotli module (${BROTLI}): install Debian's libnginx-mod-http-brotli-static`);
    const site = readFileSync(join(deploy, 'nginx-site.conf'), 'utf8')
      .replace(/^(\s*)listen [^;]*;/m, `$1listen ${listen};`)
      .replace(/^(\s*)root [^;]*;/m, `$1root ${JSON.stringify(dir)};`);
    const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `    ${t}_temp_path ${join(own, t)};`);
    writeFileSync(join(own, 'nginx.conf'), [
      `load_module ${BROTLI};`,
      'daemon off;',
      'worker_processes 1;',
      `pid ${join(own, 'nginx.pid')};`,
      'error_log stderr;',
      'events { worker_connections 1024; }',
      'http {',
      '    include /etc/nginx/mime.types;',
      '    default_type application/octet-stream;',
      '    access_log off;',
      '    sendfile on;',
      ...temp,
      site,
      '}',
    ].join('\n'));
    return [nginx, '-p', own, '-c', join(own, 'nginx.conf'), '-e', 'stderr'];
  },
  caddy(dir, listen, own) {
    const caddy = program('caddy');
    if (!caddy) stop('caddy not found: install Debian\'s caddy (apt-get install caddy)');
    writeFileSync(join(own, 'Caddyfile'), `{\n\tadmin off\n\tauto_https off\n}\nimport ${join(deploy, 'Caddyfile')}\n`);
    Object.assign(process.env, { SITE_ADDRESS: `http://${/^\d+$/.test(listen) ? ':' : ''}${listen}`, SITE_ROOT: dir, HOME: own, XDG_DATA_HOME: own, XDG_CONFIG_HOME: own });
    return [caddy, 'run', '--config', join(own, 'Caddyfile'), '--adapter', 'caddyfile'];
  },
};

const [which = '', ...rest] = process.argv.slice(2);
const make = SERVERS[which];
if (!make) stop(`which server: nginx or caddy, not ${which || 'nothing'}\nusage: node tools/serve/realServer.js nginx|caddy [dir] [--port N] [--host ADDRESS]`);
let options;
try {
  options = parseArgs(rest);
} catch (e) {
  stop(`${/** @type {Error} */ (e).message}\nusage: npm run serve:${which} -- [--port N] [--host ADDRESS]`);
}
const { dir, port, host } = options;
if (port === 0) stop(`--port 0: ${which} takes no free port by itself; give one, 1 to 65535`);
if (!existsSync(dir) || !statSync(dir).isDirectory()) stop(`cannot serve ${dir}: no such folder (npm run build makes dist/)`);
const address = host === null ? '' : host === 'localhost' ? '127.0.0.1' : host;
const listen = `${address.includes(':') ? `[${address}]` : address}${address ? ':' : ''}${port}`;

const own = mkdtempSync(join(tmpdir(), `kirune-${which}-`));
const [cmd, ...args] = make(realpathSync(dir), listen, own);
const check = which === 'nginx' ? spawnSync(/** @type {string} */ (cmd), [...args, '-t'], { encoding: 'utf8' }) : null;
if (check && check.status !== 0) {
  rmSync(own, { recursive: true, force: true });
  stop(`nginx refuses the recipe: ${check.stderr.trim().split('\n').at(-2) ?? check.stderr}`);
}
const server = spawn(/** @type {string} */ (cmd), args, { stdio: ['ignore', 'inherit', 'inherit'] });
const cleanUp = () => rmSync(own, { recursive: true, force: true });
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => server.kill(signal === 'SIGINT' ? 'SIGTERM' : signal));
server.on('exit', (code, signal) => {
  cleanUp();
  process.exit(code ?? (signal ? 1 : 0));
});

// Said once it answers, as the app's own server does.
const knock = () => {
  const socket = connect(port, address || '127.0.0.1', () => {
    socket.destroy();
    console.log(`  serving ${dir} with ${which} on ${address || 'every interface'} port ${port}\n  ➜  http://${address ? listen : `localhost:${listen}`}/`);
  });
  socket.on('error', () => setTimeout(knock, 100));
};
knock();
