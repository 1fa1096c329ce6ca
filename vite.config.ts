import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { securityHeaders } from './tools/serve/csp.js';
import { precompressPlugin } from './tools/build/precompress.js';
import { BACKEND_SETTINGS, checkSettings, SettingsError } from './tools/settings/buildSettings.js';
import { clipRevisions } from './tools/clips/make/revisions.js';
import { APP_TITLE } from './src/main/appTitle.ts';
import { publishedList, REVISIONS_FILE } from './src/platform/clips/assetPaths.ts';
import { buildTime } from './tools/build/buildTime.js';

const pwa = (mode: string) => VitePWA({
  // The Android shell loads the files from the APK itself: a worker there
  // would only keep serving the previous APK's cache after an update.
  disable: mode === 'android',
  // An external registerSW.js: the CSP forbids inline scripts.
  injectRegister: 'script',
  // Our own worker: the app's files are installed whole, the clips one by one.
  strategies: 'injectManifest',
  srcDir: 'src/sw',
  filename: 'sw.ts',
  // No skipWaiting/clientsClaim: a page stays with the worker it was loaded
  // under, so one page never mixes files of two versions. A new version is
  // installed whole in the background and takes over at the next start.
  registerType: 'prompt',
  // The glob below already takes the icons.
  includeManifestIcons: false,
  manifest: {
    name: APP_TITLE,
    short_name: '霧根線',
    description: '霧根線の駅のホームを再現した発車標と自動放送',
    lang: 'ja',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#212121',
    // The launch screen shows the page's own first colour, the white of the first frame.
    background_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    // The clips are not in the install: the worker keeps them apart, one by one (see src/sw).
    globPatterns: ['**/*.{js,css,html,svg,png,txt}'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A classic worker script in one piece: the plugin's 'es' build asks the
    // bundler for that with an option it has deprecated.
    rollupFormat: 'iife',
  },
});

/** The deployer's settings, checked; the app sees them trimmed, and blank ones as unset (''). */
function settings(mode: string): Record<string, string> {
  try {
    const checked = checkSettings(loadEnv(mode, process.cwd(), 'VITE_'));
    const values = Object.entries(checked).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]);
    // Known to the bundler, so a build without a backend carries none of its SDK.
    const backend = BACKEND_SETTINGS.some((name) => checked[name] !== '');
    return Object.fromEntries([...values, ['__BACKEND_CONFIGURED__', JSON.stringify(backend)]]);
  } catch (e) {
    if (!(e instanceof SettingsError)) throw e;
    // One line, not a stack: the fault is in the deployer's settings, not here.
    console.error(`Build setting: ${e.message}`);
    process.exit(1);
  }
}

const revisions = clipRevisions('public/assets');
const built = buildTime('.');
// Published beside the page: a page of an older build still open learns from it what is deployed now,
// and from the build's time that it is newer than one it knows.
const revisionList = { name: 'clip-revisions', generateBundle(this: { emitFile(f: object): void }) {
  this.emitFile({ type: 'asset', fileName: REVISIONS_FILE, source: publishedList({ build: built, clips: revisions }) });
} };

// The e2e build plugs the browser tests' hooks into the page's start: it
// resolves the app's own (none) to theirs, so the app's entry and bundle know
// nothing of tests.
const APP_HOOKS = fileURLToPath(new URL('src/main/pageHooks.ts', import.meta.url));
const TEST_HOOKS = fileURLToPath(new URL('src/testing/e2ePageHooks.ts', import.meta.url));
const testHooks = (mode: string) => {
  let replaced = false;
  return {
    name: 'e2e-hooks',
    enforce: 'pre' as const,
    async resolveId(this: Rollup.PluginContext, source: string, importer: string | undefined) {
      if (mode !== 'e2e' || !source.includes('pageHooks')) return null;
      const found = await this.resolve(source, importer, { skipSelf: true });
      if (found?.id !== APP_HOOKS) return null;
      replaced = true;
      return TEST_HOOKS;
    },
    // A build for the tests without their hooks would only time out in every test.
    buildEnd(error?: Error) {
      if (mode === 'e2e' && !error && !replaced) throw new Error(`the e2e build imports no ${APP_HOOKS} to put the tests' hooks in place of`);
    },
  };
};

export default defineConfig(({ mode }) => ({
  base: './',
  define: {
    ...settings(mode),
    // The page and the worker name a build's clips by the same revisions.
    __CLIP_REVISIONS__: JSON.stringify(revisions),
    __CLIP_BUILD__: JSON.stringify(built),
  },
  plugins: [react(), testHooks(mode), pwa(mode), revisionList, { name: 'app-title', transformIndexHtml: (html: string) => html.replace('%APP_TITLE%', APP_TITLE) }, precompressPlugin(mode)],
  // Clips own assets/; the bundler's output goes elsewhere.
  build: { assetsDir: 'static', target: 'es2022' },
  preview: { port: 4173, strictPort: true, headers: securityHeaders },
}));
