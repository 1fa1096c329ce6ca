/** Where the clips lie, below the page's base. */
export const ASSET_ROOT = 'assets/';
/** The revision list a build publishes beside its page, for pages of older builds still open. */
export const REVISIONS_FILE = 'clip-revisions.json';
/** The entry of the published list that names its build: the build's commit time, in seconds. */
export const BUILD_KEY = 'build';
/**
 * A build's list as published: the build rides in the same map as the clips
 * (digits pass as a revision), so pages of releases that read a plain map
 * still read it.
 */
export const publishedList = ({ build, clips }: { build: number; clips: Readonly<Record<string, string>> }) =>
  JSON.stringify({ [BUILD_KEY]: String(build), ...clips });
