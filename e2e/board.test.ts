/*
 * Checks the board's geometry, texts and colours in Chromium at several window sizes. Each test
 * opens the page through openBoard, which holds the clock still, alters the state through change
 * where needed, and then reads boxes or computed styles from the DOM. Time moves on only through
 * page.clock.runFor, so two readings can be compared for what the test did between them. Expected
 * lengths are fractions of the window, fixed pixels or shares of a row.
 */
import { expect, test, type Page } from '@playwright/test';
import { boardRects, change, openBoard } from './boardFixture';

const W = 390;

/** Fixed and proportional lengths as Chromium lays them out. */
async function lengths(page: Page) {
  // This callback runs inside the page and cannot reach this module's variables, so its helpers
  // are defined within it. Reading everything in one call also takes all lengths from the same
  // layout.
  return page.evaluate(() => {
    const el = (id: string) => document.querySelector(`[data-testid="${id}"]`)!;
    const rect = (id: string) => el(id).getBoundingClientRect();
    const css = (id: string) => getComputedStyle(el(id));
    const board = rect('board');
    const header = rect('board-header');
    const order = rect('row-first-order');
    const type = rect('row-first-type');
    const row = rect('row-first');
    return {
      frameShadow: css('board').boxShadow,
      // The frame's black edge is as thick as the inset of its content on each side.
      frameInsets: [
        header.left - board.left,
        header.top - board.top,
        board.right - rect('board-panel').right,
        board.bottom - rect('board-panel').bottom,
      ],
      frameWidth: board.width,
      boardTop: board.top,
      header: header.height,
      rowFirst: row.height,
      rowSecond: rect('row-second').height,
      panel: rect('board-panel').height,
      fixed: {
        panelRadius: css('board-panel').borderTopLeftRadius,
        rowPadding: css('row-first').padding,
        cellGap: type.left - order.right,
        headerGap: rect('board-platform').left - header.left,
        headerGap2: rect('board-direction-jp').left - rect('board-platform').right,
        banner: [rect('banner-slot').width, rect('banner-slot').height],
        spacer: rect('control-scroll').top - board.bottom,
        secondLine: css('row-second').borderTopWidth,
        firstLine: css('row-first').borderTopWidth,
      },
      headerBottoms: ['board-platform', 'board-direction-jp', 'board-direction-en'].map((id) => rect(id).bottom - header.bottom),
      pageScrollsSideways: document.documentElement.scrollWidth > innerWidth,
    };
  });
}

test('the board follows the screen size while the fixed lengths stay', async ({ browser }) => {
  const at: Record<number, Awaited<ReturnType<typeof lengths>>> = {};
  // 1688 is twice 844 at the same width, so lengths tied to the height must double while those
  // under fixed must not change. The header, for example, goes from 844 / 24 = 35.17 px to 70.33
  // px.
  for (const H of [844, 1688]) {
    const page = await browser.newPage();
    await openBoard(page, W, H);
    const l = (at[H] = await lengths(page));
    expect(l.frameShadow).toBe(`rgb(0, 0, 0) 0px 0px 0px ${W / 100}px inset`);
    // An inset shadow takes no layout space, so the 3.9 px gap between the frame and its content
    // has to be checked separately from the shadow.
    for (const inset of l.frameInsets) expect(inset).toBeCloseTo(W / 100, 1);
    expect(l.frameWidth).toBeCloseTo(W, 1);
    expect(l.boardTop).toBeCloseTo(10, 1);
    expect(l.header).toBeCloseTo(H / 24, 1);
    expect(l.rowFirst).toBeCloseTo(H / 15, 1);
    expect(l.rowSecond).toBeCloseTo(H / 15, 1);
    // The panel is exactly two rows of H / 15 high, 112.53 px at 844, so the second row's 1 px
    // line must lie inside its height.
    expect(l.panel).toBeCloseTo((2 * H) / 15, 1);
    for (const d of l.headerBottoms) expect(d).toBeCloseTo(0, 1);
    expect(l.pageScrollsSideways).toBe(false);
    await page.close();
  }
  expect(at[1688]!.fixed).toEqual(at[844]!.fixed);
  expect(at[844]!.fixed).toMatchObject({
    panelRadius: '18px',
    rowPadding: '8px',
    cellGap: 4,
    headerGap: 10,
    headerGap2: 10,
    spacer: 10,
    secondLine: '1px',
    firstLine: '0px',
  });
});

test('the band takes the next-train row’s place, and its blink moves nothing', async ({ page }) => {
  await openBoard(page);
  const before = await boardRects(page);
  await change(page, ({ s }) => {
    s.isTrainComing = true;
    s.isFlashOn = true;
  });
  // This assertion retries until the row is gone. boardRects reads once without retrying, so it
  // must come after such a wait.
  await expect(page.getByTestId('row-second')).toHaveCount(0);
  const on = await boardRects(page);
  expect(on['board-panel']).toEqual(before['board-panel']);
  expect(on['arrival-band']).toEqual(before['row-second']);
  expect(on['arrival-band-red']).toEqual(before['row-second']);
  const red = page.getByTestId('arrival-band-red');
  await expect(red).toHaveCSS('opacity', '1');
  await expect(red).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(red).toHaveCSS('border-top', '1px solid rgb(255, 255, 255)');
  await change(page, ({ s }) => (s.isFlashOn = false));
  await expect(red).toHaveCSS('opacity', '0');
  // The whole map is compared, so the red layer must stay in the DOM with the same box while its
  // opacity is 0.
  expect(await boardRects(page)).toEqual(on);
  await change(page, ({ s }) => (s.isTrainComing = false));
  await expect(page.getByTestId('arrival-band')).toHaveCount(0);
  expect(await boardRects(page)).toEqual(before);
});

test('at the 5 s tick the alternating texts turn English and the rest stay', async ({ page }) => {
  await openBoard(page);
  await change(page, ({ s, c }) => {
    // Entry 3 is the one that shows 7両 in Japanese and a bare 7 in English, which the assertions
    // below rely on.
    s.firstCars = c.carsList()[3]!;
    s.isTrainComing = true;
  });
  // arrival-text must stay last: slice(0, 4) below drops it while the band is absent, and fixed[4]
  // refers to it.
  const ids = ['board-platform', 'board-direction-jp', 'board-direction-en', 'row-first-time', 'arrival-text'];
  const fixed = await Promise.all(ids.map((id) => page.getByTestId(id).textContent()));
  await expect(page.getByTestId('row-first-order')).toHaveText('先発');
  await expect(page.getByTestId('row-first-cars')).toHaveText('7両');
  const jpRects = await boardRects(page);
  await page.clock.runFor(5000);
  // Boxes are sized by the layout alone: the language moves none of them.
  await expect(page.getByTestId('row-first-order')).toHaveText('1st');
  expect(await boardRects(page)).toEqual(jpRects);
  // The band replaces the second row, so it has to go before row-second-order can be read.
  await change(page, ({ s }) => (s.isTrainComing = false));
  const expected: [string, string][] = [
    ['row-first-order', '1st'],
    ['row-second-order', '2nd'],
    ['row-first-type', ' LOCAL '],
    ['row-first-for', 'SHINJUKU'],
    ['row-first-cars', '7'],
  ];
  // textContent exactly: toHaveText would forgive the blanks around " LOCAL ".
  const shown = await Promise.all(expected.map(([id]) => page.getByTestId(id).textContent()));
  expect(shown).toEqual(expected.map(([, t]) => t));
  expect(await Promise.all(ids.slice(0, 4).map((id) => page.getByTestId(id).textContent()))).toEqual(fixed.slice(0, 4));
  await change(page, ({ s }) => (s.isTrainComing = true));
  // fixed[4] was read before the language switch, so the band's text must be the same in both
  // phases.
  await expect(page.getByTestId('arrival-text')).toHaveText(fixed[4]!);
});


// Each entry is an index into trainTypeList with the expected background, border and text fill. A
// null border selects the check that no border is drawn at all.
for (const [index, bg, border, fill] of [
  [4, 'rgb(255, 255, 255)', '1px solid rgb(76, 175, 80)', 'rgb(76, 175, 80)'],
  [5, 'rgb(255, 255, 255)', '1px solid rgb(244, 67, 54)', 'rgb(244, 67, 54)'],
  [2, 'rgb(244, 67, 54)', null, 'rgb(255, 255, 255)'],
] as const) {
  test(`train type ${index} draws its badge colours`, async ({ page }) => {
    await openBoard(page);
    // change sends the callback as source text, so it cannot close over index; the value travels
    // as the JSON argument i.
    await change(page, ({ s, c }, i) => (s.firstTrainType = c.trainTypeList()[i]!), index);
    const badge = page.getByTestId('row-first-type');
    await expect(badge).toHaveCSS('background-color', bg);
    if (border) await expect(badge).toHaveCSS('border', border);
    else await expect(badge).toHaveCSS('border-top-style', 'none');
    await expect(badge.locator('text')).toHaveCSS('fill', fill);
  });
}

test('platform 10 names the band by its name and the header by its number; cars "-" is an empty outline', async ({ page }) => {
  await openBoard(page);
  await change(page, ({ s, c }) => {
    s.selectedTrack = c.trackList().find((t) => t.number === '10')!;
    s.isTrainComing = true;
  });
  await expect(page.getByTestId('arrival-text')).toHaveText('10番ホーム\u3000電車がまいります');
  await expect(page.getByTestId('board-platform')).toHaveText('10');
  const cars = page.getByTestId('row-first-cars');
  await expect(cars).toHaveText('');
  await expect(cars).toHaveCSS('border', '1px solid rgb(255, 255, 255)');
  // 390 / 125 gives a radius of 3.12 px.
  await expect(cars).toHaveCSS('border-radius', `${W / 125}px`);
  await expect(cars).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  const box = await cars.boundingBox();
  // With no text inside, the width can only come from the layout; a box sized by its content would
  // collapse.
  expect(box!.width).toBeGreaterThan(20);
});

// Phone portrait (one narrower than the banner), phone landscape, tablet and desktop windows.
for (const [width, height] of [[320, 568], [390, 844], [844, 390], [768, 1024], [1280, 800], [1920, 1080]] as const) {
  test(`a ${width}×${height} window never scrolls sideways`, async ({ page }) => {
    await openBoard(page, width, height);
    const seen = await page.evaluate(() => {
      const root = document.documentElement;
      // Tries to scroll sideways, so that scrollX staying at 0 proves there is no room to do so.
      window.scrollTo(200, 0);
      return {
        scrollWidth: Math.max(root.scrollWidth, document.body.scrollWidth),
        clientWidth: root.clientWidth,
        scrollX: window.scrollX,
        screen: document.querySelector('[data-testid="screen"]')!.getBoundingClientRect().width,
        board: document.querySelector('[data-testid="board"]')!.getBoundingClientRect().width,
        banner: document.querySelector('[data-testid="banner-slot"]')!.getBoundingClientRect().right,
      };
    });
    expect(seen.clientWidth).toBe(width);
    expect(seen.scrollWidth).toBeLessThanOrEqual(seen.clientWidth);
    expect(seen.scrollX).toBe(0);
    // The board is compared with the screen element and not the window, since the two widths need
    // not be equal.
    expect(seen.board).toBeCloseTo(seen.screen, 1);
    expect(seen.banner).toBeLessThanOrEqual(width + 0.5);
  });
}

// Outlines (the cars box, a commuter badge) are drawn inside the share, not added to it.
for (const [width, height] of [[390, 844], [320, 568], [768, 1024]] as const) {
  test(`at ${width}×${height} each cell of a row is exactly its share`, async ({ page }) => {
    await openBoard(page, width, height);
    // This type is chosen for its outline; the border check at the end confirms that the measured
    // cell really had one.
    await change(page, ({ s, c }) => (s.firstTrainType = c.trainTypeList().find((t) => String(t.name).includes('通勤'))!));
    for (const row of ['row-first', 'row-second']) {
      const widths = await page.evaluate((id) => {
        const w = (cell: string) => document.querySelector(`[data-testid="${id}-${cell}"]`)!.getBoundingClientRect().width;
        const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        return { row: r.width, cells: ['order', 'type', 'for', 'time', 'cars'].map(w) };
      }, row);
      // Takes off the 8 px padding on both sides and the four 4 px gaps between five cells. A row
      // of 382 px would leave 350 px.
      const free = widths.row - 2 * 8 - 4 * 4;
      const shares = [10, 20, 30, 20, 10];
      // The shares add up to 90, not 100, so that is the divisor: of 350 px, a share of 10 gets
      // 38.9 px and a share of 30 gets 116.7 px.
      widths.cells.forEach((w, i) => expect(w, `${row} cell ${i}`).toBeCloseTo((free * shares[i]!) / 90, 1));
    }
    await expect(page.getByTestId('row-first-cars')).toHaveCSS('border', '1px solid rgb(255, 255, 255)');
    await expect(page.getByTestId('row-first-type')).toHaveCSS('border-top-width', '1px');
  });
}
