/*
 * Gives the Capacitor command line the app's identity, its built web folder and native colours.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vornix.app',
  appName: 'Vornix',
  webDir: 'dist',
  backgroundColor: '#292C33',
  plugins: {
    LocalNotifications: { iconColor: '#745EE7' },
  },
};

export default config;
