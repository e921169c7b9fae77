import { readFileSync } from 'node:fs';

import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Which web build `npx cap sync` is copying: `npm run build:prod` and
 * `npm run build:device` leave a note beside it (tools/production-settings.mjs).
 * (Read from the project folder, where the Capacitor CLI runs.) Only a device build aimed at a plain-http back office on the local network
 * lets the web view send cleartext; anything else is treated as production.
 */
function lastWebBuild(): { configuration?: string; cleartext?: boolean } {
  try {
    return JSON.parse(readFileSync('dist/app/native-build.json', 'utf8'));
  } catch {
    return {};
  }
}

const localBackOffice = lastWebBuild().cleartext === true;

/**
 * Push messaging stays out of the Android app: the back office takes device tokens from iOS alone, so on Android
 * Firebase would only register the phone, and ask the member to allow notifications, for messages that can never
 * come. Every other dependency is offered to the Android sync as usual (it keeps the ones that are plugins).
 * tools/native-check.ts holds the synced project to the same list.
 */
const IOS_ONLY = ['@capacitor-firebase/messaging'];
const dependencies = Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).dependencies ?? {});

const config: CapacitorConfig = {
  appId: 'club.barbershop.member',
  appName: 'Barbershop Club',
  // `npm run build:prod` (or `build:device`) writes the web build here; `npx cap sync` copies it into the native projects.
  webDir: 'dist/app/browser',
  backgroundColor: '#000000',
  ios: {
    // No inset of our own: the status bar sits above the web view (StatusBar below) and the screens keep clear of
    // the home indicator with the safe-area insets.
    contentInset: 'never',
  },
  android: {
    includePlugins: dependencies.filter((name) => !IOS_ONLY.includes(name)),
    // The app is served from https://localhost: a plain-http back office is mixed content.
    allowMixedContent: localBackOffice,
    // Android 15 draws apps under the system bars: the web view keeps clear of them, as on earlier versions.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  server: {
    // On Android this lets the device build's web view reach the back office over plain http (written into the
    // generated plugin manifest at sync); on iOS the build adds the local-network exception when it is set.
    cleartext: localBackOffice,
  },
  plugins: {
    SplashScreen: {
      launchShowDuration: 800,
      backgroundColor: '#000000',
      showSpinner: false,
    },
    StatusBar: {
      // Light text on a black bar above the web view (not over it), on both platforms.
      style: 'DARK',
      backgroundColor: '#000000',
      overlaysWebView: false,
    },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
