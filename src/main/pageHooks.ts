// What a build for browser tests plugs into the page at its start. The app's
// own build plugs in nothing: these constants fold away in its bundle. The e2e
// build resolves this module to src/testing/e2ePageHooks.ts (vite.config.ts),
// which exports the same names.
import type { WebAudio } from '../platform/audio/WebAudio';
import type { BackendService } from '../platform/backend/BackendService';
import type { TrainPageState } from '../trainpage/state/TrainPageState';

/** Instead of the deployer's backend. */
export const backendInstead: BackendService | undefined = undefined;
/** Clips taken unchecked, for stand-ins that match no revision. */
export const uncheckedClips: boolean = false;
/** Sees the players' audio once it is made. */
export const seeAudio: ((audio: WebAudio) => void) | undefined = undefined;
/** Sees each train page's state as it is made. */
export const seeTrainPageState: ((state: TrainPageState) => void) | undefined = undefined;
