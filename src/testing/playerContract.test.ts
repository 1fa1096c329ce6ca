/*
 * Runs each contract scenario as a test of its own against the fake player, under fake timers so
 * that the waits take no real time.
 */
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { FakeAudioPlayer } from './FakeAudioPlayer';
import { playerContract } from './playerContract';
import type { PlayerContractEnv } from './playerContractKit';

/**
 * The broken paths have length 0, which is also what an unlisted path gets.
 */
const lengths: Record<string, number> = { 'short.mp3': 40, 'long.mp3': 400, 'missing.mp3': 0, 'corrupt.mp3': 0 };

const env: PlayerContractEnv = {
  createPlayer: () => new FakeAudioPlayer(undefined, (path) => lengths[path] ?? 0),
  short: { path: 'short.mp3', ms: 40 },
  long: { path: 'long.mp3', ms: 400 },
  broken: ['missing.mp3', 'corrupt.mp3'],
  // The async form lets promise callbacks run between timers, which the scenarios' awaited polling
  // depends on.
  sleep: (ms) => vi.advanceTimersByTimeAsync(ms).then(() => {}),
};

describe('the auto-finishing fake keeps the player contract', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each(Object.entries(playerContract))('%s', async (_name, scenario) => {
    await scenario(env);
  });
});
