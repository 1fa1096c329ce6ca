/*
 * Checks the SVG that ScaledText draws: its viewBox, the placing of its pieces, blanks, outline
 * and the empty case. Each test renders through draw, which supplies a fake measurer by context,
 * so the expected sizes follow from fixed widths per character and not from installed fonts.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { FakeTextMeasurer } from '../../../testing/FakeTextMeasurer';
import { TextMeasurerContext } from './TextMeasurerContext';
import { ScaledText, type ScaledTextProps } from './ScaledText';

function draw(props: ScaledTextProps, measurer = new FakeTextMeasurer()) {
  const { container, rerender } = render(
    <TextMeasurerContext value={measurer}>
      <ScaledText {...props} />
    </TextMeasurerContext>,
  );
  // Queried anew at each call: ScaledText keys its box by size and text, so a changed text brings
  // a new svg element.
  const svg = () => container.querySelector('svg')!;
  return { container, svg, measurer, rerender };
}

describe('ScaledText', () => {
  // Fake widths: ASCII 0.5 em, others 1 em, bold ×1.1; line box 1.2 em.
  it.each([
    ['contain', 'xMidYMid meet'],
    ['fill', 'none'],
  ] as const)('%s scales by %s over the text’s own size', (mode, aspect) => {
    const { svg } = draw({ text: 'AB', size: 20, mode });
    expect(svg().getAttribute('preserveAspectRatio')).toBe(aspect);
    // Two ASCII letters at 20, bold: 2 × 0.5 × 20 × 1.1 = 22 wide, and 1.2 × 20 = 24 high.
    expect(svg().getAttribute('viewBox')).toBe('0 0 22 24');
  });

  it('keeps leading, trailing and ideographic blanks, and their widths', () => {
    const { svg } = draw({ text: ' 新　宿 ', size: 20, mode: 'contain' });
    const text = svg().querySelector('text')!;
    expect(text.textContent).toBe(' 新　宿 ');
    expect(text.getAttribute('xml:space')).toBe('preserve');
    expect(text.style.whiteSpace).toBe('pre');
    // The ideographic blank counts a full em and the plain ones half: 4 em × 22 = 88.
    expect(svg().getAttribute('viewBox')).toBe(`0 0 ${(0.5 + 1 + 1 + 1 + 0.5) * 22} 24`);
  });

  it('sets pieces of different sizes side by side on one bottom line', () => {
    const { svg } = draw({ text: [{ text: '新宿', size: 16 }, { text: '方面', size: 8 }], mode: 'fill' });
    const [big, small] = [...svg().querySelectorAll('text')];
    // 35.2 + 17.6 = 52.8 wide; the larger piece alone sets the height, 19.2.
    expect(svg().getAttribute('viewBox')).toBe(`0 0 ${2 * 16 * 1.1 + 2 * 8 * 1.1} ${16 * 1.2}`);
    expect(Number(small!.getAttribute('x'))).toBeCloseTo(2 * 16 * 1.1);
    // Bottom edges meet: baseline + descent is the drawing's height for both.
    expect(Number(big!.getAttribute('y')) + 16 * 0.3).toBeCloseTo(16 * 1.2);
    // The fake descent is 0.3 em, so the baselines differ, 14.4 and 16.8, while both bottoms lie
    // at 19.2.
    expect(Number(small!.getAttribute('y')) + 8 * 0.3).toBeCloseTo(16 * 1.2);
    expect(svg().textContent).toBe('新宿方面');
  });

  it('draws an outline under the letters and makes room for it', () => {
    const { svg } = draw({ text: 'A', size: 20, mode: 'contain', color: 0xffffffff, outline: { color: 0xff350047, width: 4 } });
    const text = svg().querySelector('text')!;
    expect(text.getAttribute('paint-order')).toBe('stroke');
    // 0x35 is 53 and 0x47 is 71; the leading ff is the opaque alpha.
    expect(text.getAttribute('stroke')).toBe('rgb(53, 0, 71)');
    expect(text.getAttribute('stroke-width')).toBe('4');
    expect(text.getAttribute('stroke-linejoin')).toBe('round');
    expect(text.getAttribute('stroke-linecap')).toBe('round');
    expect(text.getAttribute('fill')).toBe('rgb(255, 255, 255)');
    expect(svg().getAttribute('viewBox')).toBe(`0 0 ${11 + 4} ${24 + 4}`);
    // Half the stroke, 2, pads each side: x starts at 2, and the baseline is 2 + 24 - 6 = 20.
    expect([text.getAttribute('x'), text.getAttribute('y')]).toEqual(['2', String(2 + 18)]);
  });

  it('shows an empty text as an empty box', () => {
    const { svg } = draw({ text: '', mode: 'contain' });
    expect(svg().textContent).toBe('');
    // Nothing has been measured to scale by, so ScaledText returns a bare svg before setting a
    // viewBox.
    expect(svg().hasAttribute('viewBox')).toBe(false);
  });
});
