import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Veltora',
  slug: 'veltora-patient',
  version: '1.0.0',
  platforms: ['ios', 'android', 'web'],
  web: { bundler: 'metro', output: 'single' },
};

export default config;
