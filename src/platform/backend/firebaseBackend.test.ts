/*
 * Covers how settings become project options, and how those options decide between the backend
 * that does nothing and the one that loads the SDK. Most tests pass in a loader of their own, so
 * they can see whether the SDK was asked for and what it was given; one runs the real package.
 */
import { describe, expect, it, vi } from 'vitest';
import { backendOptions, chooseBackend } from './firebaseBackend';
import { noBackend } from './BackendService';

const ALL = {
  VITE_FIREBASE_API_KEY: 'key-1',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '42',
  VITE_FIREBASE_PROJECT_ID: 'kirune-test',
  VITE_FIREBASE_STORAGE_BUCKET: 'kirune-test.appspot.com',
};

describe('backendOptions', () => {
  // A setting of only blanks counts as unset, so two blank ones give null just as no settings do.
  it.each([
    ['none set', {}, null],
    ['all blank', { VITE_FIREBASE_API_KEY: '', VITE_FIREBASE_PROJECT_ID: '  ' }, null],
    [
      'all five',
      ALL,
      { apiKey: 'key-1', appId: '1:2:web:3', messagingSenderId: '42', projectId: 'kirune-test', storageBucket: 'kirune-test.appspot.com' },
    ],
    ['some, trimmed', { VITE_FIREBASE_PROJECT_ID: ' p ', VITE_FIREBASE_API_KEY: 'k' }, { projectId: 'p', apiKey: 'k' }],
  ])('%s', (_name, settings, expected) => {
    expect(backendOptions(settings)).toEqual(expected);
  });
});

describe('chooseBackend', () => {
  it('does not even fetch the SDK when nothing is configured', () => {
    const loadApp = vi.fn();
    // Compares identity: the shared object itself must come back.
    expect(chooseBackend({}, loadApp)).toBe(noBackend);
    expect(loadApp).not.toHaveBeenCalled();
  });

  it('initialises the default app with the configured options', async () => {
    const initializeApp = vi.fn();
    await chooseBackend(ALL, async () => ({ initializeApp })).initialize();
    expect(initializeApp).toHaveBeenCalledWith(backendOptions(ALL));
    // A second argument could name the app, and it would then not be the default one.
    expect(initializeApp.mock.calls[0]).toHaveLength(1);
  });

  it('works with the real SDK: the default app carries the options', async () => {
    await chooseBackend(ALL).initialize();
    const { getApp, deleteApp } = await import('firebase/app');
    const app = getApp();
    expect(app.name).toBe('[DEFAULT]');
    expect(app.options).toEqual(backendOptions(ALL));
    // The SDK keeps its apps in a registry shared by the module, so the default app is removed
    // lest it outlive this test.
    await deleteApp(app);
  });

  it('passes on an SDK failure, for start-up to absorb', async () => {
    // Throws synchronously, yet the caller sees a rejected promise because initialize is async.
    const initializeApp = () => {
      throw new Error('invalid options');
    };
    await expect(chooseBackend(ALL, async () => ({ initializeApp })).initialize()).rejects.toThrow('invalid options');
  });
});
