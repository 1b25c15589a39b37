import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmor.radio',
  appName: 'Velmor Radio',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
