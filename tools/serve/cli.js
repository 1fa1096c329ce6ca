// node tools/serve/cli.js [dir] [--port N]: serves a built app on localhost
// (port 0 takes any free one; the line below names it).
import { createStaticServer, portOf } from './staticServer.js';

const args = process.argv.slice(2);
const portAt = args.indexOf('--port');
const port = portAt >= 0 ? Number(args[portAt + 1]) : 4173;
const dir = args.find((a, i) => !a.startsWith('--') && i !== portAt + 1) ?? 'dist';

const server = createStaticServer(dir);
server.on('error', (e) => {
  console.error(`cannot serve on port ${port}: ${e.message}`);
  process.exit(1);
});
// Listening once everything is compressed, so no visit waits on it.
await server.ready;
server.listen(port, 'localhost', () => {
  console.log(`  ➜  Local:   http://localhost:${portOf(server)}/`);
});
