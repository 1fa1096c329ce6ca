/** Where the clips lie, below the page's base. */
export const ASSET_ROOT = 'assets/';
/** The revision list a build publishes beside its page, for pages of older builds still open. */
export const REVISIONS_FILE = 'clip-revisions.json';
