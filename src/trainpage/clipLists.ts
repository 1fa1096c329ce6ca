import { Audio } from '../selectItem/SelectItem';
import { fixedClips } from './catalogues';
import type { TrainPageState } from './TrainPageState';

type FirstTrain = Pick<TrainPageState, 'selectedMelody' | 'selectedTrack' | 'firstTrainType' | 'firstFor' | 'firstCars'>;

/** Appends the approach clips for the current selections; returns the same list. */
export function playTrainComingAudio(state: FirstTrain & Pick<TrainPageState, 'comingAudioList'>): Audio[] {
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
export function getTrainDepartureAudioList(state: FirstTrain): string[] {
  return [state.selectedTrack.departureAudio, state.firstTrainType.audio, state.firstFor.audio, fixedClips.departure];
}

/**
 * Every clip the page could sound before its next change: both chains for the
 * current selections, what the announcements still have to play, and the chime.
 */
export function clipsInReach(state: TrainPageState): string[] {
  const paths = [
    ...playTrainComingAudio({ ...firstTrain(state), comingAudioList: [] }).map((a) => a.path),
    ...getTrainDepartureAudioList(state),
    fixedClips.chime,
    ...state.comingAudioList.map((a) => a.path),
    ...state.departureAudioList,
  ];
  return [...new Set(paths.filter((p) => p !== ''))];
}

function firstTrain(s: FirstTrain): FirstTrain {
  const { selectedMelody, selectedTrack, firstTrainType, firstFor, firstCars } = s;
  return { selectedMelody, selectedTrack, firstTrainType, firstFor, firstCars };
}
