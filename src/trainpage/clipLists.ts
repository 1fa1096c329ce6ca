import { Audio } from '../selectItem/SelectItem';
import { fixedClips } from './catalogues';
import type { TrainPageState } from './TrainPageState';

/** Appends the approach clips for the current selections; returns the same list. */
export function playTrainComingAudio(state: TrainPageState): Audio[] {
  const list = state.comingAudioList;
  if (state.selectedMelody.audio !== '') list.push(new Audio(state.selectedMelody.audio));
  list.push(new Audio(fixedClips.omatase));
  list.push(new Audio(state.selectedTrack.audio));
  list.push(new Audio(state.firstTrainType.audio));
  list.push(new Audio(state.firstFor.audio));
  if (state.firstCars.audio !== '') list.push(new Audio(state.firstCars.audio));
  list.push(new Audio(fixedClips.becareful));
  return list;
}

/** A new list of the departure clips for the current selections. */
export function getTrainDepartureAudioList(state: TrainPageState): string[] {
  return [state.selectedTrack.departureAudio, state.firstTrainType.audio, state.firstFor.audio, fixedClips.departure];
}
