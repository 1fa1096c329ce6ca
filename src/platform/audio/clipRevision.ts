/** A hash of some bytes, as SHA-256 gives it. */
export type Digest = (data: ArrayBuffer) => Promise<ArrayBuffer>;

/** SHA-256 where the browser offers it (a secure page or worker), else null. */
export const sha256: Digest | null =
  typeof crypto !== 'undefined' && crypto.subtle ? (data) => crypto.subtle.digest('SHA-256', data) : null;

/**
 * Whether bytes are the file a build names by this revision: the build's
 * revision is the start of the file's SHA-256 in hex. An HTML page a host
 * answers in its place, an empty or cut body, another version's file: none is.
 */
export async function isRevision(bytes: ArrayBuffer, revision: string, digest: Digest): Promise<boolean> {
  if (revision === '') return false;
  const hex = [...new Uint8Array(await digest(bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
  return hex.startsWith(revision);
}
