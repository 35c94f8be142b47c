import type { CapacitorConfig } from '@capacitor/cli';

// The phone packages: the production web build (`npm run build`) in a native shell. Settings the
// native projects read (the site's address for app links) are in docs/phones.md.
const config: CapacitorConfig = {
  appId: 'app.lumora.reader',
  appName: 'Lumora',
  webDir: 'dist',
  android: {
    // The app's pages are served over https in the web view: no http content is loaded into them.
    allowMixedContent: false,
  },
  // The Firebase plugins' packages would otherwise collide with their Firebase dependency's name;
  // of the sign-in plugin's optional SDKs only Google's is linked.
  experimental: {
    ios: {
      spm: {
        swiftToolsVersion: '6.1',
        packageOptions: { '@capacitor-firebase/messaging': { symlink: true }, '@capacitor-firebase/authentication': { symlink: true } },
        packageTraits: { '@capacitor-firebase/authentication': ['Google'] },
      },
    },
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
    // The sheets only hand back the provider's tokens; the web SDK signs in with them and keeps the session.
    FirebaseAuthentication: {
      skipNativeAuth: true,
      providers: ['google.com', 'apple.com'],
    },
  },
};

export default config;
