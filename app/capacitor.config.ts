import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'city.housing.corvanta',
  appName: 'Corvanta',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'always' },
};

export default config;
