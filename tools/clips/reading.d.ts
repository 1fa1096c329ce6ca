/**
 * Types for turning kana into katakana, counting morae, and reading pronunciations and phoneme
 * times from an Open JTalk trace.
 */
export const toKatakana: (s: string) => string;
export function moraCount(reading: string): number;
export function traceReading(trace: string): string;
export function traceLabels(trace: string): { start: number; end: number; phoneme: string }[];
export function speechSpan(labels: { start: number; end: number; phoneme: string }[]): { start: number; end: number; pauses: number };
