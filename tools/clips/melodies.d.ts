/**
 * Types for seeded bell phrases: compose gives notes timed in beats, renderMelody the finished
 * samples.
 */
export interface Note {
  beat: number;
  midi: number;
  beats: number;
}
export function compose(seed: number): { notes: Note[]; root: number; bpm: number; timbre: string; totalBeats: number };
export const MIN_SECONDS: number;
export const MAX_SECONDS: number;
export function renderMelody(seed: number, sampleRate: number): Float64Array;
