import type { Selections } from './selections';

export const CHIME_LINE = '接近チャイム';

/** The train an announcement is made for, as it was picked when it started: "1番線 各駅停車 新宿ゆき". */
export function trainLine(s: Selections): string {
  return `${s.selectedTrack.number}番線 ${s.firstTrainType.name} ${s.firstFor.name}ゆき`;
}

/** What sounds, one line each, approach first, the chime last; empty while silent. */
export function soundingLines(sound: {
  readonly isTrainComing: boolean;
  readonly isDeparting: boolean;
  readonly isChimeOn: boolean;
  readonly comingTrain: string;
  readonly departureTrain: string;
}): string[] {
  const lines: string[] = [];
  if (sound.isTrainComing) lines.push(`接近放送 · ${sound.comingTrain}`);
  if (sound.isDeparting) lines.push(`発車放送 · ${sound.departureTrain}`);
  if (sound.isChimeOn) lines.push(CHIME_LINE);
  return lines;
}
