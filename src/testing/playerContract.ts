/*
 * Runs a player through real playback and judges it by how many completions it reports and when.
 * Each scenario takes its players from `env.createPlayer`, starts clips without awaiting `play`,
 * waits with `until` for the count it expects, and often sleeps on so that a surplus completion
 * has time to show. Counters keep running within a scenario, so later checks build on earlier
 * totals. The timings come from the clip lengths in `env`, and `env.long` has to outlast
 * `env.short`.
 */
import { after, check, count, until, type Scenario } from './playerContractKit';
import { queueScenarios } from './playerContractQueue';

/**
 * Keyed by the name the harness lists and looks up, so renaming a key renames the scenario. The
 * queue scenarios are spread in last and would replace one of the same name here.
 */
export const playerContract: Record<string, Scenario> = {
  async 'one completion per natural end'(env) {
    const p = env.createPlayer();
    const c = count(p);
    void p.play(env.short.path);
    await until(env, () => c.n === 1, env.short.ms, 'first end');
    // Reaching 1 does not rule out a second report for the same end, so the count is read again
    // after a pause.
    await env.sleep(after(env.short));
    check(c.n === 1, `one end gave ${c.n} completions`);
    void p.play(env.short.path);
    await until(env, () => c.n === 2, env.short.ms, 'second end');
  },

  async 'a replaced or stopped clip reports nothing'(env) {
    const p = env.createPlayer();
    const c = count(p);
    void p.play(env.long.path);
    await env.sleep(100);
    void p.play(env.short.path);
    await until(env, () => c.n === 1, env.short.ms, 'end of the replacing clip');
    // Waits by the long clip's length, because a late report from the replaced clip would come
    // after the short one's end.
    await env.sleep(after(env.long));
    check(c.n === 1, `replaced clip: ${c.n} completions, want 1`);
    void p.play(env.long.path);
    await env.sleep(100);
    void p.stop();
    await env.sleep(after(env.long));
    check(c.n === 1, `stopped clip: ${c.n} completions, want 1`);
  },

  async 'a clip superseded or stopped while loading never starts'(env) {
    const p = env.createPlayer();
    const c = count(p);
    void p.play(env.long.path);
    // Nothing is awaited between the two calls, so this one arrives before an asynchronous load of
    // the first can finish.
    void p.play(env.short.path);
    await until(env, () => c.n === 1, env.short.ms, 'end of the later clip');
    await env.sleep(after(env.long));
    check(c.n === 1, `superseded: ${c.n} completions, want 1`);
    const q = env.createPlayer();
    const d = count(q);
    void q.play(env.long.path);
    void q.stop();
    await env.sleep(after(env.long));
    check(d.n === 0, `stopped while loading: ${d.n} completions`);
  },

  async 'every handler is called, all of them before anything the first one set going'(env) {
    const p = env.createPlayer();
    const calls = { a: 0, b: 0, gone: 0 };
    let followUpRan = false;
    // Starts true so that the last check passes only if the second handler ran and found the
    // follow-up not yet run.
    let bSawFollowUp = true;
    p.onComplete(() => {
      calls.a += 1;
      // What a resumed announcement loop does: go on right after this handler.
      void Promise.resolve().then(() => (followUpRan = true));
    });
    p.onComplete(() => {
      calls.b += 1;
      bSawFollowUp = followUpRan;
    });
    // Unsubscribed at once through the returned function, so `gone` has to stay 0.
    p.onComplete(() => (calls.gone += 1))();
    // True only during the synchronous part of `play()`.
    let inPlay = true;
    p.onComplete(() => check(!inPlay, 'a handler ran inside play()'));
    void p.play(env.short.path);
    inPlay = false;
    await until(env, () => calls.a === 1 && calls.b === 1, env.short.ms, 'both handlers');
    await env.sleep(after(env.short));
    check(calls.a === 1 && calls.b === 1 && calls.gone === 0, `calls ${JSON.stringify(calls)}`);
    check(!bSawFollowUp, 'the first handler set work going before the second one ran');
  },

  async 'clips played on completions report once each; a stop right after a completion leaves none to come'(env) {
    const p = env.createPlayer();
    const c = count(p);
    // Relies on `count` having registered first: ends 1 and 2 start another clip, end 3 does not,
    // which makes three plays.
    p.onComplete(() => void (c.n < 3 && p.play(env.short.path)));
    void p.play(env.short.path);
    await until(env, () => c.n === 3, env.short.ms * 3, 'three clips in a row');
    await env.sleep(after(env.short));
    check(c.n === 3, `three clips in a row: ${c.n} completions`);
    const q = env.createPlayer();
    const d = count(q);
    q.onComplete(() => void q.play(env.long.path));
    void q.play(env.short.path);
    await until(env, () => d.n === 1, env.short.ms, 'end of the first clip');
    void q.stop();
    await env.sleep(after(env.long));
    check(d.n === 1, `stopped after a completion: ${d.n} completions, want 1`);
  },

  async 'a loop repeats with no completion until it is stopped'(env) {
    const p = env.createPlayer();
    const c = count(p);
    void p.play(env.short.path);
    void p.setLoop(true);
    await env.sleep(env.short.ms * 4 + 300);
    check(c.n === 0, `looping clip completed ${c.n} times`);
    // Still sounding: let it end after the round it is in.
    void p.setLoop(false);
    // Turning the loop off must not cut the clip: the round under way ends and gives the single
    // completion.
    await until(env, () => c.n === 1, env.short.ms, 'end once the loop is off');
    void p.play(env.short.path);
    void p.setLoop(true);
    await env.sleep(env.short.ms * 2);
    void p.stop();
    await env.sleep(after(env.short) * 2);
    check(c.n === 1, `stopped loop: ${c.n} completions, want 1`);
  },

  async 'independent players sound at once and end on their own'(env) {
    const a = env.createPlayer();
    const b = env.createPlayer();
    const ca = count(a);
    const cb = count(b);
    void a.play(env.long.path);
    void b.play(env.short.path);
    await until(env, () => cb.n === 1, env.short.ms, 'end of the short clip');
    check(ca.n === 0, 'the other player reported the short clip');
    await until(env, () => ca.n === 1, env.long.ms, 'end of the long clip');
    check(cb.n === 1, 'the short clip reported twice');
    void a.play(env.long.path);
    void b.play(env.long.path);
    await env.sleep(100);
    void a.stop();
    await until(env, () => cb.n === 2, env.long.ms, 'end on the player left alone');
    check(ca.n === 1, 'stopping one player reported on it');
  },

  async 'a clip that cannot be played counts as played at once'(env) {
    const p = env.createPlayer();
    const c = count(p);
    for (const [i, path] of env.broken.entries()) {
      void p.play(path);
      // With two broken clips the count goes 1, 2, and the good clip then makes it 3. The length
      // is 0 because there is no sound to wait out.
      await until(env, () => c.n === i + 1, 0, `completion for ${path}`);
    }
    void p.play(env.short.path);
    await until(env, () => c.n === env.broken.length + 1, env.short.ms, 'a good clip after broken ones');
  },
  ...queueScenarios,
};
