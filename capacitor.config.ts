import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.virizovi.lock',
  appName: '智能门锁',
  webDir: 'dist',
};

export default config;
