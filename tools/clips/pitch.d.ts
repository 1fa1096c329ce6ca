/**
 * Types for measuring speech: pitchTrack gives one value in Hz per 10 ms frame, 0 where unvoiced;
 * soundingRuns returns the pairs silences takes.
 */
export function pitchTrack(samples: Float32Array, rate: number, options?: { minHz?: number; maxHz?: number; floorDb?: number }): number[];
export function pitchRange(track: number[]): { semitones: number; low: number; high: number; median: number };
export function soundingRuns(samples: Float32Array, rate: number, floorDb?: number): [number, number][];
export function silences(runs: [number, number][], minSeconds?: number): { at: number; seconds: number }[];
