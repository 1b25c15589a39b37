import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmor.radio',
  appName: 'Velmor Radio',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Alarm notifications: the app's drawable "app_icon" in the channel's colour.
    LocalNotifications: { smallIcon: 'app_icon', iconColor: '#9D50DD' },
    // Messages that arrive while the app is in front: alert, badge and sound.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
