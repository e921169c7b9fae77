/**
 * Checks the committed native projects (android/, ios/) for what the app needs on a phone and what the
 * stores require; each problem says what to add and where. `npm test` runs it (through lint):
 *
 *   tsx tools/native-check.ts             the committed projects
 *   tsx tools/native-check.ts --release   also what a release build adds by hand (Firebase files, signing)
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { nativeVersion } from './native-version.mjs';

/** A project's files by path from its root; null when a file is not there. */
export interface Files {
  text(path: string): string | null;
  bytes(path: string): Buffer | null;
}

export function filesAt(root: string): Files {
  const at = (path: string) => new URL(path, root);
  return {
    text: (path) => (existsSync(at(path)) ? readFileSync(at(path), 'utf8') : null),
    bytes: (path) => (existsSync(at(path)) ? readFileSync(at(path)) : null),
  };
}

const INFO_PLIST = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const APP_DELEGATE = 'ios/App/App/AppDelegate.swift';
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';
const APP_ICONS = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
const SPLASH = 'ios/App/App/Assets.xcassets/Splash.imageset';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const APP_GRADLE = 'android/app/build.gradle';
const VARIABLES = 'android/variables.gradle';
const ROOT_GRADLE = 'android/build.gradle';
const WRAPPER = 'android/gradle/wrapper/gradle-wrapper.properties';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const RES = 'android/app/src/main/res';

/** Google Play takes new apps and updates only at this target API level (from 31 August 2026). */
export const STORE_API_LEVEL = 36;
/** The barcode scanner plugin needs it. */
const MIN_API_LEVEL = 26;
/** Android's pairing: the first Gradle plugin line for API level 36, and the Gradle each plugin line needs. */
const GRADLE_FOR_PLUGIN: Record<string, string> = {
  '8.9': '8.11.1',
  '8.10': '8.11.1',
  '8.11': '8.13',
  '8.12': '8.13',
  '8.13': '8.13',
};
/** Launcher icon edge in pixels for each density. */
const ANDROID_ICON_SIZES: Record<string, number> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
const ANDROID_ICON_FILES = [
  'ic_launcher.png',
  'ic_launcher_round.png',
  'ic_launcher_foreground.png',
  'ic_launcher_background.png',
];

/** The value of a key in a plist's top dictionary, as its raw XML, or null. */
function plistValue(plist: string, key: string): string | null {
  const match = new RegExp(
    `<key>${key}</key>\\s*(<string>[^<]*</string>|<true/>|<false/>|<array>[\\s\\S]*?</array>|<dict>[\\s\\S]*?</dict>)`,
  ).exec(plist);
  return match ? match[1] : null;
}

function filledString(value: string | null): boolean {
  return value !== null && /^<string>\s*\S[^<]*<\/string>$/.test(value);
}

function pngSize(png: Buffer | null): { width: number; height: number } | null {
  if (!png || png.length < 24 || png.toString('ascii', 1, 4) !== 'PNG') return null;
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

function versionAtLeast(version: string, least: string): boolean {
  const a = version.split('.').map(Number);
  const b = least.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return true;
}

/** The npm packages that are Capacitor plugins with native code: every one must be in both native projects. */
export function nativePlugins(packageJson: { dependencies?: Record<string, string> }): string[] {
  const notPlugins = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli']);
  return Object.keys(packageJson.dependencies ?? {})
    .filter((name) => /^@capacitor(-[a-z]+)?\//.test(name) && !notPlugins.has(name))
    .sort();
}

export function checkNative(files: Files): string[] {
  const problems: string[] = [];
  const need = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };
  const pkg = JSON.parse(files.text('package.json') ?? '{}');

  // --- iOS -------------------------------------------------------------------------------
  const plist = files.text(INFO_PLIST) ?? '';
  const usage: Record<string, string> = {
    NSCameraUsageDescription: 'why the camera is used (the visit scan and the activation photo)',
    NSPhotoLibraryUsageDescription: 'what the app does with the photo library (the camera plugin asks for it)',
    NSPhotoLibraryAddUsageDescription: 'what the app adds to the photo library (the camera plugin asks for it)',
  };
  for (const [key, what] of Object.entries(usage)) {
    need(
      filledString(plistValue(plist, key)),
      `${key} is missing: add it to ${INFO_PLIST} with a text saying ${what}; iOS ends the app without it`,
    );
  }
  need(
    /<string>remote-notification<\/string>/.test(plistValue(plist, 'UIBackgroundModes') ?? ''),
    `background mode remote-notification is missing: add UIBackgroundModes with remote-notification to ${INFO_PLIST} (push messages)`,
  );
  need(
    plistValue(plist, 'UIViewControllerBasedStatusBarAppearance') === '<true/>',
    `UIViewControllerBasedStatusBarAppearance must be true in ${INFO_PLIST} (the status bar plugin sets the style)`,
  );
  need(
    plistValue(plist, 'NSAppTransportSecurity') === null,
    `NSAppTransportSecurity must not be in ${INFO_PLIST}: the local-network exception is added only to a device build (the "Local network for the device build" phase in ${PBXPROJ})`,
  );
  need(
    /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(files.text(ENTITLEMENTS) ?? ''),
    `the push capability is missing: add ${ENTITLEMENTS} with aps-environment (Xcode: Signing & Capabilities > + Push Notifications)`,
  );
  const pbxproj = files.text(PBXPROJ) ?? '';
  const entitled = pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length ?? 0;
  need(
    entitled >= 2,
    `CODE_SIGN_ENTITLEMENTS = App/App.entitlements is missing from the App target's Debug and Release settings in ${PBXPROJ}`,
  );
  need(
    /GoogleService-Info\.plist in Resources/.test(pbxproj),
    `GoogleService-Info.plist is not in the App target's resources in ${PBXPROJ}: add the file reference to the App group and the Resources phase`,
  );
  need(
    /name = "Local network for the device build";/.test(pbxproj) && /NSAllowsLocalNetworking/.test(pbxproj),
    `the "Local network for the device build" run-script phase is missing from ${PBXPROJ}: a device build could not reach a plain-http back office`,
  );
  const delegate = files.text(APP_DELEGATE) ?? '';
  for (const hook of [
    'capacitorDidRegisterForRemoteNotifications',
    'capacitorDidFailToRegisterForRemoteNotifications',
    'didReceiveRemoteNotification',
  ]) {
    need(
      delegate.includes(hook),
      `the APNs hand-over ${hook} is missing from ${APP_DELEGATE}: add the three application(_:…) methods the Firebase messaging plugin documents`,
    );
  }
  let version: { name: string; code: number } | null = null;
  try {
    version = nativeVersion(pkg.version);
  } catch (error) {
    problems.push(String((error as Error).message));
  }
  if (version) {
    const names = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]);
    const codes = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1]);
    need(
      names.length > 0 &&
        names.every((n) => n === version.name) &&
        codes.length > 0 &&
        codes.every((c) => c === String(version.code)),
      `the iOS version is not package.json's ${version.name} (${version.code}): run node tools/native-version.mjs (npm version does it)`,
    );
  }
  const icons = JSON.parse(files.text(`${APP_ICONS}/Contents.json`) ?? '{"images":[]}') as {
    images: { size?: string; filename?: string }[];
  };
  const marketing = icons.images.find((image) => image.size === '1024x1024' && image.filename);
  need(
    marketing !== undefined && pngSize(files.bytes(`${APP_ICONS}/${marketing.filename}`))?.width === 1024,
    `the 1024x1024 iOS app icon is missing from ${APP_ICONS}: run npm run assets`,
  );
  const splash = JSON.parse(files.text(`${SPLASH}/Contents.json`) ?? '{"images":[]}') as {
    images: { filename?: string }[];
  };
  for (const image of splash.images.filter((i) => i.filename)) {
    need(
      files.bytes(`${SPLASH}/${image.filename}`) !== null,
      `the iOS splash ${image.filename} is missing from ${SPLASH}: run npm run assets`,
    );
  }
  need(splash.images.length > 0, `the iOS splash is missing from ${SPLASH}: run npm run assets`);

  // --- Android ---------------------------------------------------------------------------
  const manifest = files.text(MANIFEST) ?? '';
  const mapsKey = /<meta-data\s+android:name="com\.google\.android\.geo\.API_KEY"\s+android:value="([^"]*)"/.exec(
    manifest,
  );
  need(
    mapsKey?.[1] === '${googleMapsApiKey}',
    `the Maps key placeholder is missing: add <meta-data android:name="com.google.android.geo.API_KEY" android:value="\${googleMapsApiKey}" /> to the application in ${MANIFEST} (never a key itself)`,
  );
  const gradle = files.text(APP_GRADLE) ?? '';
  need(
    /manifestPlaceholders\s*=\s*\[googleMapsApiKey:\s*googleMapsApiKey\]/.test(gradle) &&
      /APP_GOOGLE_MAPS_API_KEY/.test(gradle),
    `the Maps key is not filled in: set manifestPlaceholders googleMapsApiKey from APP_GOOGLE_MAPS_API_KEY in ${APP_GRADLE}`,
  );
  need(
    manifest.includes('<uses-permission android:name="android.permission.CAMERA" />'),
    `the camera permission is missing: add <uses-permission android:name="android.permission.CAMERA" /> to ${MANIFEST} (visit scan, activation photo)`,
  );
  need(
    manifest.includes('com.google.firebase.messaging.default_notification_icon'),
    `the push notification icon is missing: add the com.google.firebase.messaging.default_notification_icon meta-data to ${MANIFEST}`,
  );
  need(
    !/usesCleartextTraffic="true"|networkSecurityConfig/.test(manifest),
    `${MANIFEST} must not allow cleartext: only a device build gets it, at sync (server.cleartext in capacitor.config.ts)`,
  );
  need(
    /versionName appVersion/.test(gradle) && /versionCode appVersionCode/.test(gradle),
    `the Android version is not taken from package.json: set versionName appVersion and versionCode appVersionCode in ${APP_GRADLE}`,
  );
  const variables = files.text(VARIABLES) ?? '';
  for (const name of ['compileSdkVersion', 'targetSdkVersion']) {
    const level = Number(new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1] ?? 0);
    need(
      level >= STORE_API_LEVEL,
      `${name} is ${level || 'missing'}: set ${name} = ${STORE_API_LEVEL} in ${VARIABLES} (Google Play's level from 31 August 2026)`,
    );
  }
  const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1] ?? 0);
  need(
    minSdk >= MIN_API_LEVEL,
    `minSdkVersion is ${minSdk || 'missing'}: set minSdkVersion = ${MIN_API_LEVEL} in ${VARIABLES} (the barcode scanner needs it)`,
  );
  const agp = /com\.android\.tools\.build:gradle:(\d+\.\d+)(\.\d+)?/.exec(files.text(ROOT_GRADLE) ?? '');
  const gradleVersion = /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(files.text(WRAPPER) ?? '')?.[1];
  const wanted = agp ? GRADLE_FOR_PLUGIN[agp[1]] : undefined;
  need(
    wanted !== undefined,
    `the Android Gradle plugin in ${ROOT_GRADLE} is ${agp?.[0] ?? 'missing'}: use 8.13.x, the last line before 9 that builds for API level ${STORE_API_LEVEL}`,
  );
  if (wanted) {
    need(
      gradleVersion !== undefined && versionAtLeast(gradleVersion, wanted),
      `Gradle ${gradleVersion ?? '(missing)'} in ${WRAPPER} is too old for the Android Gradle plugin ${agp![1]}: use gradle-${wanted}-all.zip`,
    );
  }
  for (const [density, size] of Object.entries(ANDROID_ICON_SIZES)) {
    for (const file of ANDROID_ICON_FILES) {
      const path = `${RES}/mipmap-${density}/${file}`;
      const found = pngSize(files.bytes(path));
      // The adaptive layers are drawn at the icon's size too; ic_launcher.xml insets them.
      need(
        found?.width === size && found.height === size,
        `the icon ${path} (${size}x${size}) is missing or the wrong size: run npm run assets`,
      );
    }
  }
  need(
    files.text(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`) !== null,
    `the adaptive icon ${RES}/mipmap-anydpi-v26/ic_launcher.xml is missing: run npm run assets`,
  );
  need(
    files.bytes(`${RES}/drawable/splash.png`) !== null,
    `the splash ${RES}/drawable/splash.png is missing: run npm run assets`,
  );

  // --- plugins in step with package.json --------------------------------------------------
  const plugins = nativePlugins(pkg);
  const android = [
    ...(files.text(SETTINGS_GRADLE) ?? '').matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g),
  ].map((m) => m[1]);
  const ios = [...(files.text(PACKAGE_SWIFT) ?? '').matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map(
    (m) => m[1],
  );
  for (const [platform, listed, file] of [
    ['Android', android, SETTINGS_GRADLE],
    ['iOS', ios, PACKAGE_SWIFT],
  ] as const) {
    const missing = plugins.filter((p) => !listed.includes(p));
    const extra = listed.filter((p) => !plugins.includes(p));
    need(
      missing.length === 0 && extra.length === 0,
      `the ${platform} plugin list (${file}) is out of step with package.json` +
        (missing.length ? `; not in it: ${missing.join(', ')}` : '') +
        (extra.length ? `; no longer in package.json: ${extra.join(', ')}` : '') +
        ': run npx cap sync and commit the result',
    );
  }
  return problems;
}

/** What a release build needs beyond the committed projects: the files and settings added by hand. */
export function checkRelease(files: Files, env: Record<string, string | undefined>, appId: string): string[] {
  const problems: string[] = [];
  const services = files.text('android/app/google-services.json');
  if (services === null) {
    problems.push(
      'android/app/google-services.json is missing: download it from the Firebase console (Android app ' + appId + ')',
    );
  } else if (!services.includes(`"package_name": "${appId}"`)) {
    problems.push(
      `android/app/google-services.json is not for ${appId}: download the one for this app from the Firebase console`,
    );
  }
  const plist = files.text('ios/App/App/GoogleService-Info.plist');
  if (plist === null) {
    problems.push(
      'ios/App/App/GoogleService-Info.plist is missing: download it from the Firebase console (iOS app ' +
        appId +
        '); iOS does not start without it',
    );
  } else if (!new RegExp(`<key>BUNDLE_ID</key>\\s*<string>${appId.replace(/\./g, '\\.')}</string>`).test(plist)) {
    problems.push(
      `ios/App/App/GoogleService-Info.plist is not for ${appId}: download the one for this app from the Firebase console`,
    );
  }
  if (files.text('android/keystore.properties') === null) {
    problems.push(
      'android/keystore.properties is missing: storeFile, storePassword, keyAlias and keyPassword of the upload key',
    );
  }
  if (!env['APP_GOOGLE_MAPS_API_KEY'])
    problems.push('APP_GOOGLE_MAPS_API_KEY is not set: the Android map reads it at build time');
  const built = JSON.parse(files.text('dist/app/native-build.json') ?? '{}') as { configuration?: string };
  if (built.configuration !== 'production') {
    problems.push(
      `the last web build is ${built.configuration ? `the ${built.configuration} one` : 'not there'}, not production: run npm run build:prod, then npx cap sync`,
    );
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = filesAt(new URL('../', import.meta.url).href);
  const release = process.argv.includes('--release');
  const problems = [
    ...checkNative(files),
    ...(release ? checkRelease(files, process.env, 'club.barbershop.member') : []),
  ];
  if (problems.length) {
    console.error(`Native projects: ${problems.length} to mend\n  - ${problems.join('\n  - ')}`);
    process.exit(1);
  }
  console.log(release ? 'Native projects ready for a release build' : 'Native projects complete');
}
