/*
 * Wires a real WebAudio's wake to an EventTarget through unlockOnGesture, then counts the resume()
 * calls that reach a fake context in each of four states.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAudio } from './WebAudio';
import { unlockOnGesture } from './unlockOnGesture';

function fakeContext(state: string) {
  const node = { connect() {} };
  return { state, destination: {}, createGain: () => node, addEventListener() {}, resume: vi.fn(async () => {}) };
}

describe('gesture unlock', () => {
  it.each([
    ['suspended', 3],
    ['running', 0],
    ['closed', 0],
    ['interrupted', 3],
  ])('asks a %s context to run inside each gesture handler: %i calls', (state, resumes) => {
    const ctx = fakeContext(state);
    const audio = new WebAudio(ctx as unknown as AudioContext, async () => new ArrayBuffer(0));
    const target = new EventTarget();
    const remove = unlockOnGesture(target, audio.wake);
    // Three of these four types are listened for, so a suspended or interrupted context gets 3
    // resumes; the scroll adds none.
    for (const type of ['pointerdown', 'keydown', 'touchend', 'scroll']) target.dispatchEvent(new Event(type));
    expect(ctx.resume).toHaveBeenCalledTimes(resumes);
    remove();
    target.dispatchEvent(new Event('pointerdown'));
    expect(ctx.resume).toHaveBeenCalledTimes(resumes);
  });
});
