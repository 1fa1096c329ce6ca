import type { BackendService } from '../platform/backend/BackendService';

/** Browser tests pick a broken backend by URL: `?backend=fail` or `?backend=hang`. */
export function e2eBackend(search: string): BackendService | null {
  const kind = new URLSearchParams(search).get('backend');
  if (kind === 'fail') return { initialize: () => Promise.reject(new Error('backend unavailable')) };
  if (kind === 'hang') return { initialize: () => new Promise<void>(() => {}) };
  return null;
}
