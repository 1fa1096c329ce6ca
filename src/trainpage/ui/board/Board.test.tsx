/*
 * Draws the board alone, on a test state and a fake text measurer, and reads the result by test
 * id: texts in both languages, badge colours, the arrival band and lengths derived from the screen
 * size. The draw helper sets the shared language before rendering and wraps the board in a
 * Profiler. Its commit count lets the later tests tell whether a change made through state.update
 * redrew any part of the board or was skipped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Profiler } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { argbToCss } from '../colors';
import { FakeTextMeasurer } from '../../../testing/FakeTextMeasurer';
import { makeTestState } from '../../../testing/makeTestState';
import { carsList, forList, trackList, trainTypeList } from '../../state/catalogues';
import type { TrainPageState } from '../../state/TrainPageState';
import { setIsJpText } from '../../state/boardLanguage';
import { TextMeasurerContext } from '../text/TextMeasurerContext';
import { Board } from './Board';

/** Draws the board; `commits` counts the redraws of any part of it. */
function draw(state: TrainPageState, isJp = true, width = 390, height = 844) {
  // Set before the render, so that the first draw is already in the wanted language.
  setIsJpText(isJp);
  // An object rather than a number, so that a test can reset the count and still see later
  // commits.
  const drawn = { commits: 0 };
  const view = render(
    <TextMeasurerContext value={new FakeTextMeasurer()}>
      <Profiler id="board" onRender={() => (drawn.commits += 1)}>
        <Board state={state} width={width} height={height} />
      </Profiler>
    </TextMeasurerContext>,
  );
  return { ...view, drawn };
}
const text = (id: string) => screen.getByTestId(id).textContent;

describe('Board', () => {
  // The language outlives a test, so it is put back to Japanese for the next one.
  afterEach(() => {
    cleanup();
    setIsJpText(true);
  });

  it('switches every alternating text together and leaves the rest', () => {
    const { state } = makeTestState();
    state.firstFor = forList()[5]!; // 町田
    state.secondCars = carsList()[5]!; // 10両
    // Every cell of both rows. The time cells are in both lists: they belong to the rows but read
    // the same in either language.
    const ids = ['order', 'type', 'for', 'time', 'cars'].flatMap((c) => [`row-first-${c}`, `row-second-${c}`]);
    const fixed = ['board-platform', 'board-direction-jp', 'board-direction-en', 'row-first-time', 'row-second-time'];
    // The Japanese texts are captured first and the board removed, as two boards at once would
    // make each test id ambiguous.
    const { unmount } = draw(state, true);
    const jp = Object.fromEntries([...ids, ...fixed].map((id) => [id, text(id)]));
    unmount();
    draw(state, false);
    expect(Object.fromEntries(ids.map((id) => [id, text(id)]))).toEqual({
      'row-first-order': '1st',
      'row-second-order': '2nd',
      'row-first-type': ' LOCAL ',
      'row-second-type': ' LOCAL ',
      'row-first-for': 'MACHIDA',
      'row-second-for': 'SHINJUKU',
      'row-first-time': state.firstTime,
      'row-second-time': state.secondTime,
      'row-first-cars': '',
      'row-second-cars': '10',
    });
    for (const id of fixed) expect(text(id)).toBe(jp[id]);
    expect(jp['row-first-for']).toBe(' 町\u3000田 ');
    expect(jp['row-second-cars']).toBe('10両');
    expect(jp['board-direction-jp']).toBe('新宿 千代田線方面');
  });

  // Runs over the whole catalogue, so a type added there is checked too.
  it.each(trainTypeList().map((t) => [t.name, t] as const))('badge of %s', (name, type) => {
    const { state } = makeTestState();
    state.firstTrainType = type;
    draw(state);
    const badge = screen.getByTestId('row-first-type');
    // Types whose name starts with 通勤 use their own text colour and a border in it; the others are
    // white without a border.
    const commuter = name.startsWith('通勤');
    const textColor = commuter ? argbToCss(type.textColor) : 'rgb(255, 255, 255)';
    expect(badge.style.background).toBe(argbToCss(type.color));
    expect(badge.style.border).toBe(commuter ? `1px solid ${textColor}` : '');
    expect(badge.querySelector('text')!.getAttribute('fill')).toBe(textColor);
    // The radius follows the screen width: 390 / 125 = 3.12px.
    expect(badge.style.borderRadius).toBe(`${390 / 125}px`);
  });

  it('puts the band in place of the next-train row, naming the platform', () => {
    const { state } = makeTestState();
    // Looked up by number because the position in the list is not the platform number.
    state.selectedTrack = trackList().find((t) => t.number === '10')!;
    state.isTrainComing = true;
    // The blink's off phase changes opacity only, so the text stays in the document and can still
    // be read.
    state.isFlashOn = false;
    draw(state);
    expect(screen.queryByTestId('row-second')).toBeNull();
    expect(text('arrival-text')).toBe('10番ホーム\u3000電車がまいります');
    expect(text('board-platform')).toBe('10');
    expect(screen.getByTestId('arrival-band-red').style.opacity).toBe('0');
    // Equal heights keep the board from jumping when the band replaces the row.
    expect(screen.getByTestId('arrival-band').style.height).toBe(screen.getByTestId('row-first').style.height);
  });

  it.each([
    [390, 844],
    [390, 1688],
    [412, 915],
  ])('derives its lengths from a %i × %i screen', (w, h) => {
    const { state } = makeTestState();
    draw(state, true, w, h);
    const style = (id: string) => screen.getByTestId(id).style;
    expect(style('board').padding).toBe(`${w / 100}px`);
    expect(style('board').boxShadow).toBe(`inset 0 0 0 ${w / 100}px rgb(0, 0, 0)`);
    expect(style('board-header').height).toBe(`${h / 24}px`);
    // At a height of 844 the row is 56.27px. Less 16px of padding that leaves 40.27px, under the
    // 844 / 16 = 52.75px limit, so the content area sets the cell height.
    expect(style('row-first').height).toBe(`${h / 15}px`);
    expect(style('row-first').padding).toBe('8px');
    expect(style('board-panel').borderRadius).toBe('18px');
    // Cells are as tall as the row's content area; the second row also loses its top line.
    expect(style('row-first-for').height).toBe(`${Math.min(h / 16, h / 15 - 16)}px`);
    // 8px of padding above and below and a 1px line: 844 / 15 − 17 = 39.27px.
    expect(style('row-second-order').height).toBe(`${h / 15 - 17}px`);
  });

  const blink = (s: TrainPageState) => (s.isFlashOn = !s.isFlashOn);
  // Each case gives its title, whether the band shows at the start, the change, and whether a
  // redraw is expected.
  it.each<[string, boolean, (s: TrainPageState) => void, boolean]>([
    ['board skipped when a blink changes nothing it shows', false, blink, false],
    ['board redrawn by a blink while the band shows', true, blink, true],
    ['board redrawn by a new time', false, (s) => (s.firstTime = ' 09 : 00'), true],
    ['board redrawn by a new platform while the band shows', true, (s) => (s.selectedTrack = trackList()[3]!), true],
    ['board skipped when the panel alone changes', false, (s) => ((s.trainNumber = 21), (s.isChimeOn = true)), false],
  ])('%s', (_name, band, change, redrawn) => {
    const { state } = makeTestState();
    state.isTrainComing = band;
    const { drawn } = draw(state);
    // Drops the commits of the first draw, leaving those caused by the change.
    drawn.commits = 0;
    act(() => state.update(() => change(state)));
    // Only whether there was a commit matters, since one change may take more than one.
    expect(drawn.commits > 0).toBe(redrawn);
  });

  it('follows the state: language, the band coming and going', () => {
    const { state } = makeTestState();
    draw(state);
    act(() => state.changeTextJpEn(null));
    expect(text('row-first-order')).toBe('1st');
    act(() => state.update(() => (state.isTrainComing = true)));
    expect(screen.queryByTestId('row-second')).toBeNull();
    expect(text('arrival-text')).toBe('1番ホーム\u3000電車がまいります');
    act(() => state.update(() => (state.isTrainComing = false)));
    // English again, because the language stayed switched while the band was up.
    expect(text('row-second-order')).toBe('2nd');
  });
});
