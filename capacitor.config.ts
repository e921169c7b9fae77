import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'club.barbershop.member',
  appName: 'Barbershop Club',
  // `npm run build:prod` writes the production build here; `npx cap sync` copies it into the native projects.
  webDir: 'dist/app/browser',
  backgroundColor: '#000000',
  ios: {
    contentInset: 'always',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      launchShowDuration: 800,
      backgroundColor: '#000000',
      showSpinner: false,
    },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
