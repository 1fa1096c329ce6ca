import { Audio } from '../../selectItem/SelectItem';
import { fixedClips } from './catalogues';
import type { Selections } from './selections';

/** Appends the approach clips for the selections to the list; returns the same list. */
export function playTrainComingAudio(s: Selections, list: Audio[]): Audio[] {
  if (s.selectedMelody.audio !== '') list.push(new Audio(s.selectedMelody.audio));
  list.push(new Audio(fixedClips.omatase));
  list.push(new Audio(s.selectedTrack.audio));
  list.push(new Audio(s.firstTrainType.audio));
  list.push(new Audio(s.firstFor.audio));
  if (s.firstCars.audio !== '') list.push(new Audio(s.firstCars.audio));
  list.push(new Audio(fixedClips.becareful));
  return list;
}

/** A new list of the departure clips for the selections. */
export function getTrainDepartureAudioList(s: Selections): string[] {
  return [s.selectedTrack.departureAudio, s.firstTrainType.audio, s.firstFor.audio, fixedClips.departure];
}

/** The selections and what the two announcements still have queued. */
export interface Queued extends Selections {
  readonly comingAudioList: readonly Audio[];
  readonly departureAudioList: readonly string[];
}

/**
 * Every clip the page could sound before its next change: both chains for the
 * current selections, what the announcements still have to play, and the chime.
 */
export function clipsInReach(s: Queued): string[] {
  const paths = [
    ...playTrainComingAudio(s, []).map((a) => a.path),
    ...getTrainDepartureAudioList(s),
    fixedClips.chime,
    ...s.comingAudioList.map((a) => a.path),
    ...s.departureAudioList,
  ];
  return [...new Set(paths.filter((p) => p !== ''))];
}
