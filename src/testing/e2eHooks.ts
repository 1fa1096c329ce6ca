/** Hands an object to browser tests, as a global of the page. */
export function exposeForTests(name: string, value: unknown): void {
  (globalThis as Record<string, unknown>)[name] = value;
}
