import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'jp.kirune.stationguide',
  appName: '霧根線駅案内',
  // The production build; `npm run cap:sync` builds it and copies it in.
  webDir: 'dist',
  android: {
    // Clips and scripts come from the app itself, never over plain http.
    allowMixedContent: false,
  },
};

export default config;
