// The hooks the e2e build plugs into the page's start in place of
// src/main/pageHooks.ts: what the browser tests pick by URL, and the globals
// they drive the page through.
import type { WebAudio } from '../platform/audio/WebAudio';
import type { BackendService } from '../platform/backend/BackendService';
import type { TrainPageState } from '../trainpage/state/TrainPageState';
import * as catalogues from '../trainpage/state/catalogues';
import { e2eBackend } from './e2eBackends';
import { e2eStandInClips } from './e2eClips';
import { exposeForTests } from './e2eHooks';

// Browser tests pick catalogue rows and drive the players through these.
exposeForTests('__catalogues', catalogues);

export const backendInstead: BackendService | undefined = e2eBackend(location.search) ?? undefined;
export const uncheckedClips: boolean = e2eStandInClips(location.search);
// A chunk of its own, as before: the page's own bundle stays the app's size.
export const seeAudio = (audio: WebAudio): void =>
  void import('./audioHarness').then((m) => exposeForTests('__audioHarness', m.makeAudioHarness(audio)));
export const seeTrainPageState = (state: TrainPageState): void => exposeForTests('__trainPage', state);
