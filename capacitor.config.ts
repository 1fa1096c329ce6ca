import type { CapacitorConfig } from '@capacitor/cli';
import { APP_TITLE } from './src/main/appTitle';

const config: CapacitorConfig = {
  appId: 'jp.kirune.stationguide',
  appName: APP_TITLE,
  // The production build; `npm run cap:sync` builds it and copies it in.
  webDir: 'dist',
  android: {
    // Clips and scripts come from the app itself, never over plain http.
    allowMixedContent: false,
  },
};

export default config;
