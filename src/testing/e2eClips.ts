/**
 * Browser tests that answer every clip with a short stand-in ask, by
 * `?clips=stand-in`, for clips taken unchecked.
 */
export function e2eStandInClips(search: string): boolean {
  return new URLSearchParams(search).get('clips') === 'stand-in';
}
