/** The revision list a build publishes beside its page, for pages of older builds still open. */
export const REVISIONS_FILE = 'clip-revisions.json';
