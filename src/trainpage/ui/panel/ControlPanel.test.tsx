import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { trackList } from '../../state/catalogues';
import { menu, othersOf, pick, renderPanel } from '../../../testing/panelHarness';

const counts = vi.hoisted(() => ({ selects: new Map<string, number>() }));

// Counts the Select renders per menu, to show a blink redraws none of them.
vi.mock('@mui/material', async (importOriginal) => {
  const mui = await importOriginal<typeof import('@mui/material')>();
  const Counted = (props: Parameters<typeof mui.Select>[0]) => {
    const name = String((props.inputProps as Record<string, unknown> | undefined)?.['aria-label']);
    counts.selects.set(name, (counts.selects.get(name) ?? 0) + 1);
    return <mui.Select {...props} />;
  };
  return { ...mui, Select: Counted };
});

const button = (name: string) => screen.getByRole('button', { name });

describe('control panel', () => {
  it('starts with the check box cleared, the switch off and both buttons enabled', () => {
    renderPanel();
    expect((screen.getByRole('checkbox', { name: '号数' }) as HTMLInputElement).checked).toBe(false);
    expect((screen.getByRole('switch', { name: '接近チャイム' }) as HTMLInputElement).checked).toBe(false);
    expect([button('接近放送'), button('発車放送')].map((b) => (b as HTMLButtonElement).disabled)).toEqual([
      false,
      false,
    ]);
  });

  it('the check box stores its value and changes nothing else', () => {
    const { state, coming, departure, chime } = renderPanel();
    const before = othersOf(state, ['isTrainNumberOn']);
    const box = screen.getByRole('checkbox', { name: '号数' }) as HTMLInputElement;
    act(() => box.click());
    expect([state.isTrainNumberOn, box.checked]).toEqual([true, true]);
    expect(othersOf(state, ['isTrainNumberOn'])).toEqual(before);
    expect([coming.played, departure.played, chime.played]).toEqual([[], [], []]);
    for (const name of ['百の位', '十の位', '一の位']) expect(menu(name).getAttribute('aria-disabled')).toBeNull();
    act(() => box.click());
    expect(state.isTrainNumberOn).toBe(false);
  });

  it('発車放送 starts the departure and is disabled until it has ended; 接近放送 stays enabled', async () => {
    const { state, departure } = renderPanel();
    act(() => button('発車放送').click());
    expect(state.isDeparting).toBe(true);
    expect(departure.played).toEqual(['platform/platform1_kara.mp3']);
    expect((button('発車放送') as HTMLButtonElement).disabled).toBe(true);
    expect((button('接近放送') as HTMLButtonElement).disabled).toBe(false);
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        departure.finish();
        await new Promise((r) => setTimeout(r, 0));
      });
    }
    expect(state.isDeparting).toBe(false);
    expect((button('発車放送') as HTMLButtonElement).disabled).toBe(false);
  });

  it('接近放送 starts the approach, also when pressed again while it plays', () => {
    const { state, coming } = renderPanel();
    act(() => button('接近放送').click());
    act(() => button('接近放送').click());
    expect(state.isTrainComing).toBe(true);
    expect(state.comingAudioList).toHaveLength(12);
    expect(coming.played).toEqual(['other/omatase_itasimasita.mp3', 'other/omatase_itasimasita.mp3']);
  });

  it('the switch starts the looping chime and stops it', () => {
    const { state, chime } = renderPanel();
    const sw = screen.getByRole('switch', { name: '接近チャイム' }) as HTMLInputElement;
    act(() => sw.click());
    expect([state.isChimeOn, sw.checked, chime.current, chime.looping]).toEqual([true, true, 'chime.mp3', true]);
    act(() => sw.click());
    expect([state.isChimeOn, sw.checked, chime.current, chime.stops]).toEqual([false, false, null, 1]);
  });

  it('a blink redraws no menu, a pick redraws only its own', () => {
    const { state } = renderPanel();
    counts.selects.clear();
    act(() => state.update(() => (state.isFlashOn = !state.isFlashOn)));
    act(() => state.update(() => (state.firstTime = ' 09 : 00')));
    expect([...counts.selects.values()].reduce((a, b) => a + b, 0)).toBe(0);
    pick('番線', '9番ホーム');
    expect(state.selectedTrack).toBe(trackList()[5]);
    expect([...counts.selects.keys()]).toEqual(['番線']);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  });
});
