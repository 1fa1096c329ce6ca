/**
 * Types only: an error class and a check returning nothing.
 */
export class WrongReading extends Error {}
export function checkReading(path: string, expected: string, said: string, pauses: number): void;
