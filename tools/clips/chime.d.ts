/**
 * Renders one peak-normalised loop cycle as mono samples: 2.4 s at 44100 Hz gives 105840.
 */
export const CHIME_SECONDS: number;
export function renderChime(sampleRate: number): Float64Array;
