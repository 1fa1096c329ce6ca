/*
 * Runs a long series of random operations on the panel and after each one checks that menus, board
 * and state agree. A roll chooses the operation, which may also set a check of its own result;
 * then look reads the page again, and that check and the general ones run on the new reading. The
 * reading is kept as the starting point of the next step. A failure is rethrown with the seed, the
 * step and the operations just before it.
 */
import assert from 'node:assert/strict';
import { test } from '@playwright/test';
import { digitOf, withDigit } from '../src/trainNumberDigits';
import { openPanel, settle } from './panelFixture';
import { RANDOM_SEED as SEED, RANDOM_STEPS as STEPS } from './settings';
import { generator, labelsOf, look, menus, shownIndex, typeaheadTarget, type Look, type Menu } from './randomScreen';

/** The check that the menu now shows, and the state holds, item `to`. */
function picked(m: Menu, before: Look, to: number): (now: Look) => void {
  // A digit menu's result is worked out from the number before the pick: units 9 on 121 must give
  // 129.
  return (now) => {
    if ('field' in m) assert.equal(now.fieldNames[m.field], m.labels[to], m.name);
    else assert.equal(now.trainNumber, withDigit(before.trainNumber, m.place, m.digits[to]!), m.name);
  };
}

test(`${STEPS} random picks, presses and flips keep the panel, board and state in step (seed ${SEED})`, async ({ page }) => {
  test.setTimeout(300_000);
  const { errors } = await openPanel(page);
  // Raw key events: the closed menus' typeahead takes any letter, kana and kanji included.
  const cdp = await page.context().newCDPSession(page);
  const focusMenu = (name: string) =>
    page.evaluate((n) => {
      // A blur ends a typeahead run, so each pick starts a search of its own.
      (document.activeElement as HTMLElement | null)?.blur();
      document.querySelector<HTMLElement>(`[role=combobox][aria-label="${n}"]`)!.focus();
    }, name);
  const rnd = generator(SEED);
  let l = await look(page);
  const done: string[] = [];
  const started = Date.now();
  for (let step = 1; step <= STEPS; step++) {
    const roll = rnd.next();
    let op = '';
    // Stays undefined for 発車放送, clock and wait steps, which then get only the general checks.
    let expected: ((now: Look) => void) | undefined;
    try {
      // Below 0.56 a menu is typed into, up to 0.625 it is worked with arrow keys, and up to 0.64
      // it is tapped.
      if (roll < 0.64) {
        const m = menus[rnd.int(menus.length)]!;
        const labels = labelsOf(m);
        const from = shownIndex(m, l);
        let to = rnd.int(labels.length);
        await focusMenu(m.name);
        if (roll < 0.56) {
          // Several labels can share a first character, so the random target only supplies the key
          // and typeaheadTarget says where it lands.
          const key = labels[to]!.trim().toLowerCase()[0]!;
          to = typeaheadTarget(labels, from, key);
          op = `type ${key} in ${m.name}: ${labels[from]} → ${labels[to]}`;
          await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key });
          await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
        } else if (roll < 0.625) {
          op = `keys ${m.name}: ${labels[from]} → ${labels[to]}`;
          await page.keyboard.press('Enter');
          const key = to > from ? 'ArrowDown' : 'ArrowUp';
          // From item 2 to item 5 takes three ArrowDown presses; when both are the same, none, and
          // the second Enter confirms the shown item.
          for (let i = 0; i < Math.abs(to - from); i++) await page.keyboard.press(key);
          await page.keyboard.press('Enter');
          await settle(page);
        } else {
          op = `tap ${m.name}: ${labels[from]} → ${labels[to]}`;
          await page.getByRole('combobox', { name: m.name }).click();
          await page.getByRole('listbox', { name: m.name }).getByRole('option').nth(to).click();
          await settle(page);
        }
        expected = picked(m, l, to);
      } else if (roll < 0.9) {
        // Taps at the control's centre, as a finger would; a disabled 発車放送 must ignore it.
        const control = roll < 0.72 ? '接近放送' : roll < 0.79 ? '発車放送' : roll < 0.85 ? '接近チャイム' : '号数';
        op = control === '発車放送' ? `発車放送 (${l.departureDisabled ? 'disabled' : 'enabled'})` : control;
        // The checks below run after l has been replaced by the new reading, so they need the old
        // one under its own name.
        const before = l;
        await page.mouse.click(l.taps[control].x, l.taps[control].y);
        if (control === '接近チャイム') expected = (now) => assert.equal(now.isChimeOn, !before.isChimeOn, control);
        if (control === '号数') expected = (now) => assert.equal(now.isTrainNumberOn, !before.isTrainNumberOn, control);
        if (control === '接近放送') expected = (now) => assert.equal(now.isTrainComing, true, control);
      } else if (roll < 0.97) {
        const ms = rnd.int(3000);
        op = `clock +${ms} ms`;
        // Moves the page's held timers; the wait in the last branch lets real time pass for the
        // sound instead.
        await page.clock.runFor(ms);
      } else {
        const ms = rnd.int(200);
        op = `wait ${ms} ms`;
        await page.waitForTimeout(ms);
      }
      l = await look(page);
      expected?.(l);
      // Hundreds are 0 or 1 and the units menu has no 0 or 6, so 121 is valid while 120 and 126
      // are not.
      const n = l.trainNumber;
      // Plain assertions: the runner records every expect() as a step, which slows a long run.
      assert.ok(n >= 1 && n <= 199 && n % 10 !== 0 && n % 10 !== 6, `train number ${n}`);
      assert.deepEqual([l.band, l.secondRow], [l.isTrainComing, !l.isTrainComing], 'band exactly while a train is coming');
      assert.equal(l.departureDisabled, l.isDeparting, '発車放送 disabled exactly while departing');
      for (const m of menus) {
        const inState = 'field' in m ? l.fieldNames[m.field] : String(digitOf(n, m.place));
        assert.equal(l.shown[m.name], inState, `${m.name} shows the state`);
      }
      assert.deepEqual(errors, [], 'console errors');
      // Recorded only after its checks pass, so a failing operation is reported apart from the
      // five before it.
      done.push(op);
    } catch (e) {
      const recent = done.slice(-5).join(' | ');
      throw new Error(`RANDOM_SEED=${SEED} failed at step ${step} (${op}); before it: ${recent}\n${String(e)}`, { cause: e });
    }
  }
  console.log(`random run: ${STEPS} steps, seed ${SEED}, ${((Date.now() - started) / 1000).toFixed(1)} s`);
});
