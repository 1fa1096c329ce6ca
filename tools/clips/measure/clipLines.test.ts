/*
 * Checks how faults, given as plain text, are shared out among clips and printed. The part of a
 * fault before its first colon decides who answers: a single path, a join of two paths, or a chain
 * of short names joined by plus signs. The same invented faults serve the tests, with a few added
 * where another case is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { faultsByClip, printClipLines } from './clipLines.js';

const paths = ['platform/platform1_kara.mp3', 'platform/platform2_kara.mp3', 'type/express.mp3', 'for/for_machida.mp3', 'departure.mp3'];
// One clip turned down: its chains too quiet, one of its joins a level step off.
const quiet = [
  'platform1_kara+express+for_machida+departure: loudness -17.27 LUFS, limit -17…-15',
  'platform2_kara+express+for_machida+departure: loudness -17.30 LUFS, limit -17…-15',
  'type/express.mp3 > for/for_machida.mp3: level step off the whole reading 7.07 dB, limit ±1.5 (in platform1_kara+express+for_machida+departure)',
];

describe('each clip judged by the faults it answers for', () => {
  afterEach(() => void vi.restoreAllMocks());

  it('lays failing chains on the clips they all share, joins on both their clips', () => {
    // The two loudness chains differ only in their platform clip, so neither platform answers. The
    // join counts for its two clips alone, though its text also names a chain: type/express.mp3
    // has 2 + 1 = 3 faults, departure.mp3 only the 2.
    const by = faultsByClip(paths, quiet);
    expect(Object.fromEntries([...by].map(([p, fs]) => [p, fs.length]))).toEqual({
      'platform/platform1_kara.mp3': 0, 'platform/platform2_kara.mp3': 0,
      'type/express.mp3': 3, 'for/for_machida.mp3': 3, 'departure.mp3': 2,
    });
  });

  it('a chain fault no clip is common to is on every clip of its chain', () => {
    // The two pace chains share no clip, so each falls back to its own clips. Loudness is a
    // separate figure with one chain, whose clips all answer for it.
    const by = faultsByClip(paths, [quiet[0] ?? '', 'platform2_kara+express+for_odawara+departure: pace 5.40 morae/s, limit 5.5…8', 'x+y: pace 5.4 morae/s, limit 5.5…8']);
    expect(by.get('platform/platform1_kara.mp3')).toEqual([quiet[0]]);
    expect(by.get('platform/platform2_kara.mp3')).toHaveLength(1);
  });

  it('prints a clip whose own figures pass but whose joins fail as joins, naming them; its own fault as BAD', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const lines = paths.map((path) => ({ path, line: '1.0 s' }));
    // departure.mp3 also carries both chain faults, but one fault that starts with its own path is
    // enough for BAD.
    printClipLines(lines, [...quiet, 'departure.mp3: true peak -0.5 dBFS, limit -1']);
    const out = log.mock.calls.map((c) => String(c[0]));
    expect(out).toContain('ok     1.0 s  platform/platform1_kara.mp3');
    expect(out).toContain('joins  1.0 s  type/express.mp3');
    expect(out).toContain('         fails: loudness in 2 chain(s) (platform1_kara+express+for_machida+departure, platform2_kara+express+for_machida+departure)');
    expect(out).toContain('         fails: level step off the whole reading at express>for_machida');
    expect(out).toContain('BAD    1.0 s  departure.mp3');
    expect(out).toContain('         fails: true peak at departure');
  });
});
