/** Hands an object to browser tests; compiled away outside the e2e build. */
export function exposeForTests(name: string, value: unknown): void {
  if (import.meta.env.MODE === 'e2e') (globalThis as Record<string, unknown>)[name] = value;
}
