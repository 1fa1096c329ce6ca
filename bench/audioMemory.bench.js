// Decoded audio the page holds, after start-up and after a walk through every row of every
// menu; and press to first sound when the press comes 300 ms after a new destination and melody.
import { build, launch, must, report, serve } from './lib/harness.js';
import { analyse, installRecorder } from './lib/audioPage.js';

const MB = 2 ** 20;
/** @param {number[]} xs */
const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

const server = await serve(build('audio-memory'));
const browser = await launch(process.getuid?.() === 0 ? ['--no-sandbox'] : []);
try {
  // The recorder is an AudioWorklet module from a blob: URL, which the app's policy rightly refuses.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  await page.goto(server.url);
  await page.waitForFunction(() => window.__audioHarness && window.__trainPage);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const decoded = () => page.evaluate(() => window.__audioHarness.app.clips.decodedBytes());
  const atStart = await decoded();

  /**
   * Opens the k-th menu and taps its row i, as a person does; waits for the menu to close.
   * @param {number} k @param {number} i
   */
  const pickRow = async (k, i) => {
    await page.getByRole('combobox').nth(k).click();
    const list = page.getByRole('listbox');
    const options = list.getByRole('option');
    const n = await options.count();
    await options.nth(i).click();
    await list.waitFor({ state: 'hidden' });
    return n;
  };
  const menus = await page.getByRole('combobox').count();
  let walkMax = 0;
  let rows = 0;
  for (let k = 0; k < menus; k++) {
    if (!(await page.getByRole('combobox').nth(k).isVisible())) continue;
    for (let i = 0, n = 1; i < n; i++) {
      n = await pickRow(k, i);
      rows += 1;
      walkMax = Math.max(walkMax, await decoded());
    }
  }
  await page.waitForTimeout(1000);
  const afterWalk = await decoded();
  console.log(`walked ${rows} rows of ${menus} menus`);
  report('audio.decoded.mb.start', atStart / MB, 'MB');
  report('audio.decoded.mb.walk_max', walkMax / MB, 'MB');
  report('audio.decoded.mb.walk_end', afterWalk / MB, 'MB');
  report('audio.decoded.mb', Math.max(atStart, walkMax, afterWalk) / MB, 'MB');

  // New destination and melody, never decoded before, then a press 300 ms later.
  await page.evaluate(installRecorder);
  // When the first source is told to start, beside when its first sample is rendered.
  await page.evaluate(() => {
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (/** @type {Parameters<AudioBufferSourceNode['start']>} */ ...args) {
      window.__bench.started ??= performance.now();
      return start.apply(this, args);
    };
  });
  /** @type {([null, string, null] | [string, string, string])[]} */
  const picks = [
    // A control: the same press with nothing new picked.
    [null, 'melody/wataridori_b.mp3', null],
    ['向ヶ丘遊園', 'melody/yell_sabi.mp3', 'YELL・ｻﾋﾞ/本厚木1,2'],
    ['本厚木', 'melody/sakura_intro.mp3', 'SAKURA・ｲﾝﾄﾛ/海老名3,4'],
    ['唐木田', 'melody/wataridori_b.mp3', 'ﾜﾀﾘﾄﾞﾘB/相模大野3,4'],
    ['秦野', 'melody/kurokawa1.mp3', 'ﾆｭﾙﾝﾍﾞﾙｸのﾏｲｽﾀｰ/黒川1'],
    ['町田', 'melody/makenaide.mp3', '負けないで/渋沢2'],
    ['小田原', 'melody/parman.mp3', 'きてよﾊﾟｰﾏﾝ/登戸2'],
  ];
  /** @type {number[]} */
  const delays = [];
  for (const [dest, melodyPath, melody] of picks) {
    if (dest) {
      await page.getByRole('combobox', { name: '先発 行先', exact: true }).click();
      await page.getByRole('listbox', { name: '先発 行先', exact: true }).getByRole('option', { name: dest, exact: true }).click();
      await page.getByRole('combobox', { name: '発車メロディ', exact: true }).click();
      await page.getByRole('listbox', { name: '発車メロディ', exact: true }).getByRole('option', { name: melody, exact: true }).click();
    } else {
      await page.getByRole('combobox', { name: '発車メロディ', exact: true }).click();
      await page.getByRole('listbox', { name: '発車メロディ', exact: true }).getByRole('option', { name: 'ﾜﾀﾘﾄﾞﾘB/相模大野3,4', exact: true }).click();
      await page.waitForTimeout(2000);
    }
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      window.__bench.started = undefined;
      window.__bench.start();
    });
    await page.getByRole('button', { name: '接近放送' }).click();
    await page.waitForTimeout(2500);
    await page.evaluate(() => window.__bench.stop());
    const a = await page.evaluate(analyse, { paths: [melodyPath], maxGapMs: 100 });
    const press = must(await page.evaluate(() => window.__bench.press), 'press seen by the page');
    const first = a.starts[0].frame / a.sampleRate;
    const delay = (first - press.ctxTime) * 1000 + (press.now - press.at);
    if (dest) delays.push(delay);
    else console.log(`control, nothing new picked for 2 s: ${delay.toFixed(1)} ms`);
    const told = must(await page.evaluate(() => window.__bench.started), 'source start') - press.at;
    const inputDelay = press.now - press.at;
    console.log(`${dest} + ${melodyPath}: ${delay.toFixed(1)} ms, source started ${told.toFixed(1)} ms after the press, its handler ${inputDelay.toFixed(1)} ms after (fit ${a.starts[0].fit.toExponential(1)})`);
    await page.waitForFunction(() => window.__trainPage.isTrainComing === false, null, { timeout: 60_000 });
  }
  report('audio.press_after_pick', median(delays), 'ms');
  report('audio.press_after_pick.max', Math.max(...delays), 'ms');
} finally {
  await browser.close();
  server.close();
}
