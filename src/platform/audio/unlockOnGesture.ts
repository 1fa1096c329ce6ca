const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

/**
 * Calls wake on every user gesture: the first one unlocks audio under the
 * autoplay policy, later ones resume a context the system has suspended.
 * Listens for the life of the page; returns the removal for tests.
 */
export function unlockOnGesture(target: EventTarget, wake: () => void): () => void {
  const opts: AddEventListenerOptions = { capture: true, passive: true };
  for (const g of GESTURES) target.addEventListener(g, wake, opts);
  return () => {
    for (const g of GESTURES) target.removeEventListener(g, wake, opts);
  };
}
