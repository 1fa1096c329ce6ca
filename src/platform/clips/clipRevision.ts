/** Path below the asset root → revision (a hash of the file), for one build. */
export type ClipRevisions = Readonly<Record<string, string>>;

/** A hash of some bytes, as SHA-256 gives it. */
export type Digest = (data: ArrayBuffer) => Promise<ArrayBuffer | Uint8Array>;

/** The browser's SHA-256: always there in a worker (which runs only on a secure origin). */
export const subtleSha256 =
  (subtle: SubtleCrypto): Digest =>
  (data) =>
    subtle.digest('SHA-256', data);

/**
 * SHA-256: the browser's where it offers one (a secure page), else a small
 * script's (plain http from another device, an old WebView), loaded only there.
 */
export function sha256With(subtle: SubtleCrypto | undefined): Digest {
  if (subtle) return subtleSha256(subtle);
  return async (data) => (await import('@noble/hashes/sha2.js')).sha256(new Uint8Array(data));
}

/** The hash of some bytes in hex. */
export async function hexDigest(bytes: ArrayBuffer, digest: Digest): Promise<string> {
  return [...new Uint8Array(await digest(bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
}
