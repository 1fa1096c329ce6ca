/**
 * Mixes decaying sine partials into the caller's buffer; the three arrays run parallel, one entry
 * per partial.
 */
export interface Timbre {
  ratios: number[];
  amps: number[];
  rings: number[];
}
export const TIMBRES: Record<'glockenspiel' | 'bell' | 'tube', Timbre>;
export const CHIME_BELL: Timbre;
export const midiToHz: (m: number) => number;
/**
 * At 880 Hz this gives `ring` itself, at 3520 Hz half of it.
 */
export const ringSeconds: (ring: number, hz: number) => number;
export const noteSeconds: (hz: number, timbre: Timbre) => number;
export function strike(out: Float64Array, sampleRate: number, start: number, hz: number, gain: number, timbre: Timbre): void;
export function fadeOut(samples: Float64Array, sampleRate: number, seconds: number): void;
/**
 * Scales `samples` in place and returns that same array; all-zero input stays as it is.
 */
export function normalisePeak(samples: Float64Array, peak: number): Float64Array;
