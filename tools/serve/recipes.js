// The recipes in deploy/ made into a whole configuration for one run, in the
// run's own folder: only the address, the port and the build's folder change.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const deploy = fileURLToPath(new URL('../../deploy/', import.meta.url));
const quoted = (/** @type {string} */ s) => JSON.stringify(s);

/**
 * nginx.conf in `own` around the site; returns nginx's arguments.
 * @param {string} own @param {string} root @param {string | null} address null: every interface @param {number} port
 */
export function nginxConfig(own, root, address, port) {
  const listen = address === null ? `${port}` : `${address.includes(':') ? `[${address}]` : address}:${port}`;
  const site = readFileSync(join(deploy, 'nginx-site.conf'), 'utf8')
    .replace(/^(\s*)listen [^;]*;/m, `$1listen ${listen};`)
    .replace(/^(\s*)root [^;]*;/m, `$1root ${quoted(root)};`);
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `    ${t}_temp_path ${quoted(join(own, t))};`);
  writeFileSync(join(own, 'nginx.conf'), [
    'daemon off;',
    'worker_processes 1;',
    `pid ${quoted(join(own, 'nginx.pid'))};`,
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
  return ['-p', own, '-c', join(own, 'nginx.conf'), '-e', 'stderr'];
}

/**
 * A Caddyfile in `own`: the site on plain http for any host name, bound to
 * `address` (Caddy's site address matches names; only `bind` picks where it listens).
 * @param {string} own @param {string} root @param {string | null} address @param {number} port
 */
export function caddyConfig(own, root, address, port) {
  const site = readFileSync(join(deploy, 'Caddyfile'), 'utf8')
    .replace(/^\{\$SITE_ADDRESS[^}]*\} \{$/m, `http://:${port} {${address === null ? '' : `\n\tbind ${address}`}`)
    .replace(/\{\$SITE_ROOT[^}]*\}/, quoted(root));
  // Its start-up lines and the two warnings for what this run turns off on purpose are noise; errors still print.
  writeFileSync(join(own, 'Caddyfile'), `{\n\tadmin off\n\tauto_https off\n\tlog {\n\t\tlevel ERROR\n\t}\n}\n${site}`);
  return ['run', '--config', join(own, 'Caddyfile'), '--adapter', 'caddyfile'];
}
