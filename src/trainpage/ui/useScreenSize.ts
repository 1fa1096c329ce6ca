/*
 * Gives components the size of the portrait frame and redraws them when a window resize changes
 * it.
 */
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Portrait only: a wide viewport gets a centred frame 9/16 as wide as it is tall. */
export function screenSizeFor(viewportWidth: number, viewportHeight: number): ScreenSize {
  // A 1600 × 900 viewport gives 506.25 × 900; a square one is kept whole.
  if (viewportWidth > viewportHeight) return { width: (viewportHeight * 9) / 16, height: viewportHeight };
  return { width: viewportWidth, height: viewportHeight };
}

let cached: ScreenSize = { width: 0, height: 0 };
function read(): ScreenSize {
  const next = screenSizeFor(window.innerWidth, window.innerHeight);
  // useSyncExternalStore compares snapshots by identity, so an unchanged size must return the same
  // object or React would keep redrawing.
  if (next.width !== cached.width || next.height !== cached.height) cached = next;
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
