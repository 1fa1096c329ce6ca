import type { BackendService } from '../platform/backend/BackendService';

/** Browser tests pick a broken backend by URL: `?backend=fail` or `?backend=hang`. */
export function e2eBackend(search: string): BackendService | null {
  const kind = new URLSearchParams(search).get('backend');
  if (kind === 'fail') return { initialize: () => Promise.reject(new Error('backend unavailable')) };
  if (kind === 'hang') return { initialize: () => new Promise<void>(() => {}) };
  return null;
}

/**
 * Browser tests that answer every clip with a short stand-in ask, by
 * `?clips=stand-in`, for clips taken unchecked, as a build without a worker takes them.
 */
export function e2eStandInClips(search: string): boolean {
  return new URLSearchParams(search).get('clips') === 'stand-in';
}
