import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Files, checkNative, checkRelease, filesAt } from './native-check';

const repo = filesAt(new URL('../', import.meta.url).href);

/** The committed projects with one file changed (null: the file deleted). */
function changed(path: string, change: (text: string) => string | null): Files {
  return {
    text: (p) => (p === path ? change(repo.text(p) ?? '') : repo.text(p)),
    bytes: (p) => {
      if (p !== path) return repo.bytes(p);
      const text = change(repo.text(p) ?? '');
      return text === null ? null : Buffer.from(text);
    },
  };
}

const withoutKey = (key: string) => (plist: string) =>
  plist.replace(new RegExp(`\\s*<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`), '');

describe('native check', () => {
  test('the committed projects pass', () => {
    assert.deepEqual(checkNative(repo), []);
  });

  // Each required entry taken out on its own: the check names it.
  const cases: [string, string, (text: string) => string | null, RegExp][] = [
    [
      'camera usage',
      'ios/App/App/Info.plist',
      withoutKey('NSCameraUsageDescription'),
      /NSCameraUsageDescription is missing/,
    ],
    [
      'photo usage',
      'ios/App/App/Info.plist',
      withoutKey('NSPhotoLibraryUsageDescription'),
      /NSPhotoLibraryUsageDescription is missing/,
    ],
    [
      'photo-add usage',
      'ios/App/App/Info.plist',
      withoutKey('NSPhotoLibraryAddUsageDescription'),
      /NSPhotoLibraryAddUsageDescription is missing/,
    ],
    [
      'an empty usage text',
      'ios/App/App/Info.plist',
      (t) => t.replace(/(NSCameraUsageDescription<\/key>\s*<string>)[^<]*/, '$1 '),
      /NSCameraUsageDescription is missing/,
    ],
    ['background mode', 'ios/App/App/Info.plist', withoutKey('UIBackgroundModes'), /remote-notification is missing/],
    [
      'an always-on network exception',
      'ios/App/App/Info.plist',
      (t) => t.replace('</dict>\n</plist>', '<key>NSAppTransportSecurity</key><dict></dict>\n</dict>\n</plist>'),
      /NSAppTransportSecurity must not be/,
    ],
    ['push capability', 'ios/App/App/App.entitlements', () => null, /push capability is missing/],
    [
      'entitlements setting',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t) => t.replace('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', ''),
      /CODE_SIGN_ENTITLEMENTS/,
    ],
    [
      'Firebase file in the bundle',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t) => t.replaceAll('GoogleService-Info.plist in Resources', 'x'),
      /GoogleService-Info\.plist is not in the App target/,
    ],
    [
      'APNs hand-over',
      'ios/App/App/AppDelegate.swift',
      (t) => t.replace(/capacitorDidRegisterForRemoteNotifications/g, ''),
      /capacitorDidRegisterForRemoteNotifications is missing/,
    ],
    [
      'iOS version',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t) => t.replace(/MARKETING_VERSION = [^;]*;/, 'MARKETING_VERSION = 9.9;'),
      /iOS version is not package\.json's/,
    ],
    [
      'iOS icon',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      () => null,
      /1024x1024 iOS app icon is missing/,
    ],
    [
      'Maps key placeholder',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace('com.google.android.geo.API_KEY', 'x'),
      /Maps key placeholder is missing/,
    ],
    [
      'a committed Maps key',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace('${googleMapsApiKey}', 'AIzaTestKeyTestKeyTestKeyTestKeyTestKey'),
      /never a key itself/,
    ],
    [
      'Maps key from the build setting',
      'android/app/build.gradle',
      (t) => t.replace('manifestPlaceholders', 'x'),
      /manifestPlaceholders googleMapsApiKey from APP_GOOGLE_MAPS_API_KEY/,
    ],
    [
      'cleartext in the manifest',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace('<application', '<application android:usesCleartextTraffic="true"'),
      /must not allow cleartext/,
    ],
    [
      'target SDK',
      'android/variables.gradle',
      (t) => t.replace('targetSdkVersion = 36', 'targetSdkVersion = 35'),
      /targetSdkVersion is 35: set targetSdkVersion = 36/,
    ],
    [
      'compile SDK',
      'android/variables.gradle',
      (t) => t.replace(/\s*compileSdkVersion = \d+/, ''),
      /compileSdkVersion is missing/,
    ],
    [
      'Gradle for the plugin',
      'android/gradle/wrapper/gradle-wrapper.properties',
      (t) => t.replace(/gradle-[\d.]+-all/, 'gradle-8.11.1-all'),
      /Gradle 8\.11\.1 .* too old/,
    ],
    [
      'an Android icon size',
      'android/app/src/main/res/mipmap-xxhdpi/ic_launcher_round.png',
      () => null,
      /mipmap-xxhdpi\/ic_launcher_round\.png \(144x144\) is missing/,
    ],
    [
      'Android version',
      'android/app/build.gradle',
      (t) => t.replace('versionName appVersion', 'versionName "1.0"'),
      /Android version is not taken from package\.json/,
    ],
    [
      'a plugin gone from Android',
      'android/capacitor.settings.gradle',
      (t) => t.replace(/include ':capacitor-camera'\n.*\n/, ''),
      /Android plugin list .* not in it: @capacitor\/camera/,
    ],
    [
      'a plugin left in iOS',
      'package.json',
      (t) => t.replace(/\s*"@capacitor\/toast": "[^"]*",/, ''),
      /iOS plugin list .* no longer in package\.json: @capacitor\/toast/,
    ],
  ];
  for (const [name, path, change, message] of cases) {
    test(`fails without the ${name}, naming it`, () => {
      const problems = checkNative(changed(path, change));
      assert.equal(problems.length >= 1, true, 'no problem found');
      assert.match(problems.join('\n'), message);
    });
  }

  test('a release needs the Firebase files for this app, the signing file, the Maps key and a production web build', () => {
    const bare: Files = { text: () => null, bytes: () => null };
    assert.deepEqual(
      checkRelease(bare, {}, 'club.barbershop.member').map((p) => p.split(' ')[0]),
      [
        'android/app/google-services.json',
        'ios/App/App/GoogleService-Info.plist',
        'android/keystore.properties',
        'APP_GOOGLE_MAPS_API_KEY',
        'the',
      ],
    );
    const given: Record<string, string> = {
      'android/app/google-services.json':
        '{"client":[{"client_info":{"android_client_info":{"package_name": "club.barbershop.member"}}}]}',
      'ios/App/App/GoogleService-Info.plist':
        '<dict><key>BUNDLE_ID</key>\n<string>club.barbershop.member</string></dict>',
      'android/keystore.properties': 'storeFile=upload.jks',
      'dist/app/native-build.json': '{"configuration":"production","cleartext":false}',
    };
    const ready: Files = { text: (p) => given[p] ?? null, bytes: () => null };
    assert.deepEqual(checkRelease(ready, { APP_GOOGLE_MAPS_API_KEY: 'k' }, 'club.barbershop.member'), []);
    const otherApp: Files = {
      text: (p) => (given[p] ?? null)?.replaceAll('club.barbershop.member', 'other.app') ?? null,
      bytes: () => null,
    };
    assert.match(
      checkRelease(otherApp, { APP_GOOGLE_MAPS_API_KEY: 'k' }, 'club.barbershop.member').join(),
      /not for club\.barbershop\.member/,
    );
  });
});
