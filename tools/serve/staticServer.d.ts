import type { Server } from 'node:http';

/** A server of the built app in `dir`; `ready` settles once its files are compressed. */
export function createStaticServer(dir: string): Server & { ready: Promise<void> };
