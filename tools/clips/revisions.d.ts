/**
 * Maps each MP3's path below `dir` to a shortened SHA-256 of its bytes.
 */
export function clipRevisions(dir: string): Record<string, string>;
