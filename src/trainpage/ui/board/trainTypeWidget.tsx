/*
 * Builds the badge that fills a train row's type cell, with colours and text taken from the train
 * type.
 */
import type { CSSProperties, ReactElement } from 'react';
import { argbToCss } from '../colors';
import type { TrainType } from '../../../selectItem/SelectItem';
import { ScaledText } from '../text/ScaledText';

/**
 * Looked up in the type's name, not in the text shown, so the border stays when the board switches
 * to English.
 */
const COMMUTER = '通勤';

/** The type's coloured badge; commuter types get a border in their text colour. */
export function trainTypeWidget(
  type: TrainType,
  referenceWidth: number,
  isJp: boolean,
  testId?: string,
): ReactElement {
  // The caller passes four fifths of the screen width, so the radius equals the board unit: 320
  // gives 3.2.
  const style: CSSProperties = {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    background: argbToCss(type.color),
    borderRadius: referenceWidth / 100,
    border: type.name.includes(COMMUTER) ? `1px solid ${argbToCss(type.textColor)}` : undefined,
  };
  return (
    <div data-testid={testId} style={style}>
      <ScaledText text={isJp ? type.textJp : type.textEn} color={type.textColor} mode="contain" />
    </div>
  );
}
