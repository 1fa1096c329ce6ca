import type { Cars, For, Melody, Track, TrainType } from '../../selectItem/SelectItem';

/** The selected rows an announcement is made of: the platform, the melody and the first train. */
export interface Selections {
  readonly selectedMelody: Melody;
  readonly selectedTrack: Track;
  readonly firstTrainType: TrainType;
  readonly firstFor: For;
  readonly firstCars: Cars;
}
