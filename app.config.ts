import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Vorn',
  slug: 'vorn',
  scheme: 'vorn',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: { bundleIdentifier: 'app.vorn.mobile', supportsTablet: false },
  android: { package: 'app.vorn.mobile' },
  web: { bundler: 'metro', favicon: './assets/images/favicon.png', output: 'single', name: 'Vorn', backgroundColor: '#000000', themeColor: '#000000' },
  plugins: ['expo-font', 'expo-secure-store'],
};

export default config;
