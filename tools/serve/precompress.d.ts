export const COMPRESSIBLE: ReadonlySet<string>;
/** The encodings ('br', 'gzip') whose copy of `file` was made from the file as it is now. */
export function freshEncodings(file: string): Promise<string[]>;
/** Writes the missing or stale copies of `file`. */
export function compressFile(file: string): Promise<void>;
/** Every text file below `dir`; copies of files gone are removed. */
export function compressAll(dir: string): Promise<void>;
