/*
 * Turns deployment settings into Firebase options and picks a backend by whether any are set.
 * Choosing is synchronous and loads nothing; the SDK is imported when initialize() is called, and
 * a failed import or initialisation rejects that call's promise.
 */
import type { FirebaseOptions } from 'firebase/app';
import type { BackendService } from './BackendService';
import { noBackend } from './BackendService';
import { settingValue } from '../settings/settingValue';

export interface BackendSettings {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
}

/**
 * A type-only import, erased when compiled, so it does not pull the SDK in. Picking the one
 * function lets a test's loader supply just that.
 */
type AppModule = Pick<typeof import('firebase/app'), 'initializeApp'>;

/** The five project options that are set, or null when none is: nothing to initialise. */
export function backendOptions(settings: BackendSettings): FirebaseOptions | null {
  const all: [keyof FirebaseOptions, string | undefined][] = [
    ['apiKey', settingValue(settings.VITE_FIREBASE_API_KEY)],
    ['appId', settingValue(settings.VITE_FIREBASE_APP_ID)],
    ['messagingSenderId', settingValue(settings.VITE_FIREBASE_MESSAGING_SENDER_ID)],
    ['projectId', settingValue(settings.VITE_FIREBASE_PROJECT_ID)],
    ['storageBucket', settingValue(settings.VITE_FIREBASE_STORAGE_BUCKET)],
  ];
  // Unset options are dropped, not passed as undefined: with only a project id of ' p ' the result
  // is { projectId: 'p' }. The type guard narrows the remaining values to strings.
  const set = all.filter((entry): entry is [keyof FirebaseOptions, string] => entry[1] !== undefined);
  return set.length ? Object.fromEntries(set) : null;
}

/** Initialises the default app instance; the SDK is fetched only here. */
export function firebaseBackend(
  options: FirebaseOptions,
  loadApp: () => Promise<AppModule> = () => import('firebase/app'),
): BackendService {
  return {
    async initialize() {
      const { initializeApp } = await loadApp();
      // Called without a name, which makes this the default app that getApp() finds.
      initializeApp(options);
    },
  };
}

/**
 * One set option is enough to choose Firebase; completeness is not checked here. An omitted
 * loadApp is passed on as undefined, so the default import in firebaseBackend applies.
 */
export function chooseBackend(settings: BackendSettings, loadApp?: () => Promise<AppModule>): BackendService {
  const options = backendOptions(settings);
  return options ? firebaseBackend(options, loadApp) : noBackend;
}
