/*
 * Two scenarios pin down what cue does on whatever player the env creates. A queued clip starts at
 * the end of the one playing and reports one completion of its own; a stop, another play or a loop
 * set before that end discards it. Completions are tallied with count, and a further sleep gives a
 * surplus one time to show.
 */
import { after, check, count, until, type Scenario } from './playerContractKit';

/** The player contract's clip queued to follow the one playing. */
export const queueScenarios: Record<string, Scenario> = {
  async 'a queued clip follows the one playing and reports its own end once, whether a play takes it or not'(env) {
    const p = env.createPlayer();
    const c = count(p);
    // Registered after count, so c.n is already 1 when the first end gets here. The play names the
    // clip already queued and must take it over; starting another beside it would give 3
    // completions.
    p.onComplete(() => void (c.n === 1 && p.play(env.short.path)));
    void p.play(env.short.path);
    p.cue(env.short.path);
    await until(env, () => c.n === 2, env.short.ms * 2, 'the queued clip taken by a play');
    await env.sleep(after(env.short));
    check(c.n === 2, `queued and played: ${c.n} completions, want 2`);
    const q = env.createPlayer();
    const d = count(q);
    void q.play(env.short.path);
    q.cue(env.short.path);
    await until(env, () => d.n === 2, env.short.ms * 2, 'the queued clip left to play');
    await env.sleep(after(env.short));
    check(d.n === 2, `queued, not played: ${d.n} completions, want 2`);
  },

  async 'a queued clip is dropped by a stop, another play or a loop before the end'(env) {
    const stopped = env.createPlayer();
    const replaced = env.createPlayer();
    const looped = env.createPlayer();
    const [s, r, l] = [stopped, replaced, looped].map(count) as [{ n: number }, { n: number }, { n: number }];
    for (const p of [stopped, replaced, looped]) {
      void p.play(env.long.path);
      p.cue(env.short.path);
    }
    await env.sleep(100);
    void stopped.stop();
    void replaced.play(env.short.path);
    void looped.setLoop(true);
    // Covers the long clip and then the short one, so a queued clip that wrongly survived would
    // have ended and been counted.
    await env.sleep(after(env.long) + after(env.short));
    check(s.n === 0, `stopped: ${s.n} completions, want 0`);
    check(r.n === 1, `replaced: ${r.n} completions, want 1`);
    check(l.n === 0, `looped: ${l.n} completions, want 0`);
    // A looping clip has no end of its own, so it has to be stopped here.
    void looped.stop();
  },
};
