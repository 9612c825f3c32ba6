import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.virizovi.lock',
  appName: '智能门锁',
  webDir: 'dist',
  plugins: {
    // On phones fetch goes through the native HTTP stack, which may send the app's User-Agent and
    // keeps the server's session cookie in the platform's persistent cookie store.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
