import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brelox.pavo',
  appName: 'Pavo',
  webDir: 'dist-android',
  android: {
    // Custom-scheme redirects of the identity server come back into the app.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
