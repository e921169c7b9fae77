/**
 * Checks the committed native projects (android/, ios/) for what the app needs on a phone and what the
 * stores require; each problem says what to add and where. `npm test` runs it (through lint):
 *
 *   tsx tools/native-check.ts             the committed projects
 *   tsx tools/native-check.ts --release   also what a release build adds by hand (the iOS Firebase file, signing,
 *                                         pinned Swift packages)
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import plistFormat from 'plist';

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
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const PACKAGE_RESOLVED = 'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved';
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
const CAPACITOR_GRADLE = 'android/app/capacitor.build.gradle';
const RES = 'android/app/src/main/res';
const README = 'README.md';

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
/**
 * Plugins that stay out of the Android app (`android.includePlugins` in capacitor.config.ts): the back office
 * takes push tokens from iOS alone, so Android starts no push messaging at all.
 */
export const IOS_ONLY = ['@capacitor-firebase/messaging'];

/**
 * The required-reason APIs each plugin's own code uses (compiled into the app target, so the app's privacy
 * manifest declares them), with the reason its README gives under "Apple Privacy Manifest Requirements".
 * Capacitor, Firebase and Google Maps ship manifests of their own; the other installed plugins use none.
 */
export const REQUIRED_REASONS: Record<string, { category: string; reason: string }[]> = {
  '@capacitor/preferences': [{ category: 'NSPrivacyAccessedAPICategoryUserDefaults', reason: 'CA92.1' }],
  '@capacitor/filesystem': [{ category: 'NSPrivacyAccessedAPICategoryFileTimestamp', reason: 'C617.1' }],
  '@capacitor/device': [{ category: 'NSPrivacyAccessedAPICategoryDiskSpace', reason: '85F4.1' }],
};

/** What the app sends to the back office, each kind with where it comes from. */
export const COLLECTED: Record<string, string> = {
  NSPrivacyCollectedDataTypeName: 'sign-up, activation',
  NSPrivacyCollectedDataTypeEmailAddress: 'sign-up, sign-in, forgotten password',
  NSPrivacyCollectedDataTypePhoneNumber: 'sign-up',
  NSPrivacyCollectedDataTypePhysicalAddress: 'sign-up, address completion, edit profile',
  NSPrivacyCollectedDataTypePhotosorVideos: 'the activation photo',
  NSPrivacyCollectedDataTypeUserID: 'the member id',
  NSPrivacyCollectedDataTypeDeviceID: 'the push token registered after sign-in',
  NSPrivacyCollectedDataTypePurchaseHistory: 'visits recorded by scan, points spent',
  NSPrivacyCollectedDataTypeOtherUserContent: "a rating's comment",
  NSPrivacyCollectedDataTypeOtherDataTypes: 'the date of birth',
};

/**
 * The device store's file: the Preferences plugin keeps everything in SharedPreferences under its default
 * group, CapacitorStorage. Backups leave it behind so that a restored phone starts signed out.
 */
export const STORE_FILE = 'CapacitorStorage.xml';

/** The splash pictures npm run assets writes for Android. */
const ANDROID_SPLASHES = [
  'drawable',
  'drawable-night',
  ...['port', 'land'].flatMap((turn) =>
    ['', '-night'].flatMap((night) =>
      ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) => `drawable-${turn}${night}-${density}`),
    ),
  ),
].map((folder) => `${RES}/${folder}/splash.png`);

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

interface PrivacyManifest {
  NSPrivacyTracking?: boolean;
  NSPrivacyTrackingDomains?: unknown[];
  NSPrivacyAccessedAPITypes?: { NSPrivacyAccessedAPIType?: string; NSPrivacyAccessedAPITypeReasons?: string[] }[];
  NSPrivacyCollectedDataTypes?: {
    NSPrivacyCollectedDataType?: string;
    NSPrivacyCollectedDataTypeLinked?: boolean;
    NSPrivacyCollectedDataTypeTracking?: boolean;
    NSPrivacyCollectedDataTypePurposes?: string[];
  }[];
}

/** A plist's top dictionary, or null when the text is missing or not a plist dictionary. */
function parsePlist<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    const value = plistFormat.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

/** Swift package versions by identity from Package.resolved (formats 2 and 3), or null when there is none. */
function resolvedPins(text: string | null): Map<string, string> | null {
  if (text === null) return null;
  try {
    const { pins } = JSON.parse(text) as { pins?: { identity?: string; state?: { version?: string } }[] };
    return new Map((pins ?? []).map((pin) => [pin.identity ?? '', pin.state?.version ?? '']));
  } catch {
    return new Map();
  }
}

/** A section of the project file, from its Begin marker to its End marker ('' when it is not there). */
function pbxSection(pbxproj: string, name: string): string {
  const start = pbxproj.indexOf(`/* Begin ${name} section */`);
  const end = pbxproj.indexOf(`/* End ${name} section */`);
  return start >= 0 && end > start ? pbxproj.slice(start, end) : '';
}

/** The XML resource an attribute of the manifest's application names (`@xml/name`), or null. */
function xmlResource(manifest: string, attribute: string): string | null {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  return new RegExp(`${attribute}="@xml/([\\w.]+)"`).exec(application)?.[1] ?? null;
}

/** Whether a backup rule (or one section of it) leaves the device store's file out. */
function excludesStore(rules: string): boolean {
  return [...rules.matchAll(/<exclude\b[^>]*>/g)].some(
    ([tag]) => /domain="sharedpref"/.test(tag) && new RegExp(`path="${STORE_FILE.replace('.', '\\.')}"`).test(tag),
  );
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
    plistValue(plist, 'ITSAppUsesNonExemptEncryption') === '<false/>',
    `ITSAppUsesNonExemptEncryption is missing: add it as false to ${INFO_PLIST} (the app uses only the system's HTTPS); without it App Store Connect holds every build for the export-compliance question`,
  );
  need(
    /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(files.text(ENTITLEMENTS) ?? ''),
    `the push capability is missing: add ${ENTITLEMENTS} with aps-environment (Xcode: Signing & Capabilities > + Push Notifications)`,
  );
  need(
    !/com\.apple\.developer\.(icloud|ubiquity)/.test(files.text(ENTITLEMENTS) ?? ''),
    `${ENTITLEMENTS} must not use iCloud: nothing of the member goes there (the device store is UserDefaults, which only the system's own backup of the phone holds)`,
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
  const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]*);/g)].map((m) => m[1]);
  need(
    families.length >= 2 && families.every((f) => f === '1'),
    `TARGETED_DEVICE_FAMILY must be 1 (iPhone only) in the App target's Debug and Release settings in ${PBXPROJ}: the layouts are checked at phone sizes only; an iPad app needs 768 × 1024 and 1024 × 768 in VIEWPORTS (e2e/gates/layout.ts) first`,
  );
  checkPrivacy(files, pkg, pbxproj, need);
  const capacitorPm = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(files.text(PACKAGE_SWIFT) ?? '')?.[1];
  const pins = resolvedPins(files.text(PACKAGE_RESOLVED));
  if (pins !== null && capacitorPm) {
    need(
      pins.get('capacitor-swift-pm') === capacitorPm,
      `${PACKAGE_RESOLVED} does not pin capacitor-swift-pm ${capacitorPm} (${PACKAGE_SWIFT}): in Xcode, File > Packages > Resolve Package Versions, and commit the file`,
    );
  }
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
  checkBackups(files, manifest, need);
  for (const [file, firebase] of [
    [MANIFEST, /android\.permission\.POST_NOTIFICATIONS|com\.google\.firebase/],
    [APP_GRADLE, /com\.google\.gms[.:]google-services|com\.google\.firebase/],
    [ROOT_GRADLE, /com\.google\.gms[.:]google-services|com\.google\.firebase/],
  ] as const) {
    need(
      !firebase.test(files.text(file) ?? ''),
      `push messaging is set up for Android in ${file}: take it out; Android starts no push messaging, as the back office takes device tokens from iOS only (README, Native apps)`,
    );
  }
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
  for (const path of ANDROID_SPLASHES) {
    need(pngSize(files.bytes(path)) !== null, `the splash ${path} is missing: run npm run assets`);
  }
  for (const path of [
    'android/app/src/test/java/com/getcapacitor/myapp/ExampleUnitTest.java',
    'android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java',
  ]) {
    need(
      files.text(path) === null,
      `${path} is the template's example test, in a package that is not the app's: delete it`,
    );
  }
  const java = /JavaVersion\.VERSION_(\d+)/.exec(files.text(CAPACITOR_GRADLE) ?? '')?.[1];
  const readme = files.text(README) ?? '';
  if (java) {
    need(
      new RegExp(`JDK ${java}\\b`).test(readme) && !new RegExp(`JDK (?!${java}\\b)\\d+`).test(readme),
      `${README} must name JDK ${java} for the Android build: ${CAPACITOR_GRADLE} compiles with Java ${java}`,
    );
  }

  // --- plugins in step with package.json --------------------------------------------------
  const plugins = nativePlugins(pkg);
  const android = [
    ...(files.text(SETTINGS_GRADLE) ?? '').matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g),
  ].map((m) => m[1]);
  const ios = [...(files.text(PACKAGE_SWIFT) ?? '').matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map(
    (m) => m[1],
  );
  for (const plugin of IOS_ONLY.filter((p) => android.includes(p))) {
    problems.push(
      `push messaging is started on Android: ${plugin} is in ${SETTINGS_GRADLE}, but the back office takes device tokens from iOS only; keep it out of android.includePlugins in capacitor.config.ts and run npx cap sync`,
    );
  }
  for (const [platform, listed, file, wanted] of [
    [
      'Android',
      android.filter((p) => !IOS_ONLY.includes(p)),
      SETTINGS_GRADLE,
      plugins.filter((p) => !IOS_ONLY.includes(p)),
    ],
    ['iOS', ios, PACKAGE_SWIFT, plugins],
  ] as const) {
    const missing = wanted.filter((p) => !listed.includes(p));
    const extra = listed.filter((p) => !wanted.includes(p));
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

/** The app's privacy manifest: in the App target, no tracking, each installed plugin's reasons, what the app sends. */
function checkPrivacy(
  files: Files,
  pkg: { dependencies?: Record<string, string> },
  pbxproj: string,
  need: (ok: boolean, problem: string) => void,
): void {
  const resources = pbxSection(pbxproj, 'PBXResourcesBuildPhase');
  need(
    /PrivacyInfo\.xcprivacy in Resources/.test(resources) &&
      /path = PrivacyInfo\.xcprivacy;/.test(pbxSection(pbxproj, 'PBXFileReference')),
    `PrivacyInfo.xcprivacy is not in the App target's resources in ${PBXPROJ}: add the file reference to the App group and the Resources phase, or the app ships without it`,
  );
  const manifest = parsePlist<PrivacyManifest>(files.text(PRIVACY));
  if (manifest === null) {
    need(
      false,
      `${PRIVACY} is missing: add the app's privacy manifest (required reasons, collected data, no tracking); App Store Connect refuses an upload whose required-reason APIs have no declared reason`,
    );
    return;
  }
  need(
    manifest.NSPrivacyTracking === false && (manifest.NSPrivacyTrackingDomains ?? []).length === 0,
    `${PRIVACY} must say NSPrivacyTracking false with no NSPrivacyTrackingDomains: the app tracks nobody`,
  );
  const accessed = manifest.NSPrivacyAccessedAPITypes ?? [];
  for (const plugin of Object.keys(pkg.dependencies ?? {})) {
    for (const { category, reason } of REQUIRED_REASONS[plugin] ?? []) {
      need(
        accessed.some(
          (api) =>
            api.NSPrivacyAccessedAPIType === category && (api.NSPrivacyAccessedAPITypeReasons ?? []).includes(reason),
        ),
        `${plugin} uses ${category}: declare it with the reason ${reason} in NSPrivacyAccessedAPITypes of ${PRIVACY} (the plugin's README, Apple Privacy Manifest Requirements)`,
      );
    }
  }
  const collected = manifest.NSPrivacyCollectedDataTypes ?? [];
  for (const [type, where] of Object.entries(COLLECTED)) {
    const entry = collected.find((c) => c.NSPrivacyCollectedDataType === type);
    need(
      entry?.NSPrivacyCollectedDataTypeLinked === true &&
        entry.NSPrivacyCollectedDataTypeTracking === false &&
        (entry.NSPrivacyCollectedDataTypePurposes ?? []).includes('NSPrivacyCollectedDataTypePurposeAppFunctionality'),
      `${type} is not declared in NSPrivacyCollectedDataTypes of ${PRIVACY}: the app sends it (${where}); add it linked to the member, not for tracking, for app functionality`,
    );
  }
}

/** Android's backups (Auto Backup up to Android 11, data extraction from 12) leave the device store behind. */
function checkBackups(files: Files, manifest: string, need: (ok: boolean, problem: string) => void): void {
  const extraction = xmlResource(manifest, 'android:dataExtractionRules');
  const extractionRules = extraction ? files.text(`${RES}/xml/${extraction}.xml`) : null;
  need(
    extractionRules !== null,
    `android:dataExtractionRules is missing from the application in ${MANIFEST}: add it with ${RES}/xml/data_extraction_rules.xml excluding the device store (sharedpref ${STORE_FILE}), so a phone restored on Android 12 or later starts signed out`,
  );
  if (extractionRules !== null) {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const rules = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(extractionRules)?.[1] ?? '';
      need(
        excludesStore(rules),
        `${RES}/xml/${extraction}.xml does not exclude the device store from ${section}: add <exclude domain="sharedpref" path="${STORE_FILE}" /> to it, so the member's keys stay on the phone`,
      );
    }
  }
  const full = xmlResource(manifest, 'android:fullBackupContent');
  const fullRules = full ? files.text(`${RES}/xml/${full}.xml`) : null;
  need(
    fullRules !== null,
    `android:fullBackupContent is missing from the application in ${MANIFEST}: add it with ${RES}/xml/backup_rules.xml excluding the device store (sharedpref ${STORE_FILE}), so a phone restored on Android 11 or earlier starts signed out`,
  );
  if (fullRules !== null) {
    need(
      excludesStore(fullRules),
      `${RES}/xml/${full}.xml does not exclude the device store: add <exclude domain="sharedpref" path="${STORE_FILE}" /> to it, so the member's keys stay on the phone`,
    );
  }
}

/** A Java properties file's values by key (`key=value` or `key: value`; `#` and `!` start comments). */
function properties(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([^#!\s=:][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) values.set(match[1], match[2]);
  }
  return values;
}

/** What a release build needs beyond the committed projects: the files and settings added by hand. */
export function checkRelease(files: Files, env: Record<string, string | undefined>, appId: string): string[] {
  const problems: string[] = [];
  // Android has no Firebase file: it starts no push messaging (checkNative).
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
  const keystore = files.text('android/keystore.properties');
  if (keystore === null) {
    problems.push(
      'android/keystore.properties is missing: storeFile, storePassword, keyAlias and keyPassword of the upload key',
    );
  } else {
    const signing = properties(keystore);
    const unset = ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'].filter((key) => !signing.get(key));
    if (unset.length) problems.push(`android/keystore.properties does not set ${unset.join(', ')}`);
    const storeFile = signing.get('storeFile');
    // Gradle reads the path from android/ (rootProject.file), unless it is absolute.
    const store = storeFile && (storeFile.startsWith('/') ? storeFile : `android/${storeFile}`);
    if (store && files.bytes(store) === null) {
      problems.push(
        `the upload keystore ${store} (storeFile in android/keystore.properties) is missing: put the keystore there or correct the path`,
      );
    }
  }
  if (files.text(PACKAGE_RESOLVED) === null) {
    problems.push(
      `${PACKAGE_RESOLVED} is missing: open the project in Xcode, File > Packages > Resolve Package Versions, and commit the file, so every build takes the same Swift packages`,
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
