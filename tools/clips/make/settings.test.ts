import { describe, expect, it } from 'vitest';
import { locate, MissingTool } from './openjtalk.js';
import { absoluteFolder, SettingError, wholeNumber } from './settings.js';

describe('clip tool settings', () => {
  it.each([
    [undefined, 7],
    ['', 7],
    [' 3 ', 3],
    ['64', 64],
  ])('CLIPS_THREADS=%j gives %i', (raw, want) => {
    expect(wholeNumber({ CLIPS_THREADS: raw }, 'CLIPS_THREADS', 7, 1, 64)).toBe(want);
  });

  it.each(['abc', '0', '-2', '2.5', '65', '1e3'])('CLIPS_THREADS=%s stops with one line naming it', (raw) => {
    expect(() => wholeNumber({ CLIPS_THREADS: raw }, 'CLIPS_THREADS', 7, 1, 64)).toThrow(
      new SettingError(`CLIPS_THREADS=${raw}: not a whole number from 1 to 64`),
    );
  });

  it('takes an absolute cache folder and refuses a relative one, before looking for any tool', () => {
    expect(absoluteFolder({ XDG_CACHE_HOME: '/var/cache' }, 'XDG_CACHE_HOME', '/home/x/.cache')).toBe('/var/cache');
    expect(absoluteFolder({}, 'XDG_CACHE_HOME', '/home/x/.cache')).toBe('/home/x/.cache');
    expect(() => locate({ XDG_CACHE_HOME: 'cache', PATH: '' })).toThrow(new MissingTool('XDG_CACHE_HOME=cache: not an absolute path'));
  });
});
