import type { CapacitorConfig } from '@capacitor/cli';

// The phone packages: the production web build (`npm run build`) in a native shell. Settings the
// native projects read (the site's address for app links) are in docs/phones.md.
const config: CapacitorConfig = {
  appId: 'app.lumora.reader',
  appName: 'Lumora',
  webDir: 'dist',
  android: {
    // The web view's content is the app's own; no cleartext traffic.
    allowMixedContent: false,
  },
  // The messaging plugin's package would otherwise collide with its Firebase dependency's name.
  experimental: {
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_notification',
      iconColor: '#7D2BE7',
    },
    // Pushes received in the foreground: an alert and a sound, no badge (Apple devices).
    FirebaseMessaging: {
      presentationOptions: ['alert', 'sound'],
    },
  },
};

export default config;
