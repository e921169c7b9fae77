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
    [
      'privacy manifest',
      'ios/App/App/PrivacyInfo.xcprivacy',
      () => null,
      /ios\/App\/App\/PrivacyInfo\.xcprivacy is missing: add the app's privacy manifest/,
    ],
    [
      "device store's required reason",
      'ios/App/App/PrivacyInfo.xcprivacy',
      (t) => t.replace('<string>CA92.1</string>', ''),
      /@capacitor\/preferences uses NSPrivacyAccessedAPICategoryUserDefaults: declare it with the reason CA92\.1 in NSPrivacyAccessedAPITypes of ios\/App\/App\/PrivacyInfo\.xcprivacy/,
    ],
    [
      'reason of a plugin installed later',
      'package.json',
      (t) => t.replace('"dependencies": {', '"dependencies": {\n    "@capacitor/filesystem": "7.1.4",'),
      /@capacitor\/filesystem uses NSPrivacyAccessedAPICategoryFileTimestamp: declare it with the reason C617\.1/,
    ],
    [
      'privacy manifest in the App target',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t) => t.replace(/\s*\S+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
      /PrivacyInfo\.xcprivacy is not in the App target's resources in ios\/App\/App\.xcodeproj\/project\.pbxproj/,
    ],
    [
      'e-mail address among the data sent',
      'ios/App/App/PrivacyInfo.xcprivacy',
      (t) => t.replace('NSPrivacyCollectedDataTypeEmailAddress', 'NSPrivacyCollectedDataTypeX'),
      /NSPrivacyCollectedDataTypeEmailAddress is not declared .*: the app sends it/,
    ],
    [
      'member photo declared as tracking',
      'ios/App/App/PrivacyInfo.xcprivacy',
      (t) => t.replace(/(PhotosorVideos<\/string>[\s\S]*?TypeTracking<\/key>\s*)<false\/>/, '$1<true/>'),
      /NSPrivacyCollectedDataTypePhotosorVideos is not declared .* not for tracking/,
    ],
    [
      'no tracking',
      'ios/App/App/PrivacyInfo.xcprivacy',
      (t) => t.replace(/(<key>NSPrivacyTracking<\/key>\s*)<false\/>/, '$1<true/>'),
      /must say NSPrivacyTracking false/,
    ],
    [
      'export compliance key',
      'ios/App/App/Info.plist',
      (t) => t.replace(/\s*<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
      /ITSAppUsesNonExemptEncryption is missing: add it as false to ios\/App\/App\/Info\.plist/,
    ],
    [
      'iPhone-only build',
      'ios/App/App.xcodeproj/project.pbxproj',
      (t) => t.replace('TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = "1,2";'),
      /TARGETED_DEVICE_FAMILY must be 1 .* 768 × 1024 and 1024 × 768/,
    ],
    [
      'member kept out of iCloud',
      'ios/App/App/App.entitlements',
      (t) =>
        t.replace(
          '</dict>',
          '<key>com.apple.developer.ubiquity-kvstore-identifier</key><string>$(TeamIdentifierPrefix)$(CFBundleIdentifier)</string></dict>',
        ),
      /App\.entitlements must not use iCloud/,
    ],
    [
      'Swift packages pinned at the Capacitor version',
      'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved',
      () =>
        JSON.stringify({
          pins: [{ identity: 'capacitor-swift-pm', state: { revision: 'x', version: '7.0.0' } }],
          version: 3,
        }),
      /Package\.resolved does not pin capacitor-swift-pm 7\.\d+\.\d+/,
    ],
    [
      'Android 12 backup rules',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace(/\s*android:dataExtractionRules="[^"]*"/, ''),
      /android:dataExtractionRules is missing from the application in android\/app\/src\/main\/AndroidManifest\.xml: add it with .*data_extraction_rules\.xml excluding the device store/,
    ],
    [
      'Android 11 backup rules',
      'android/app/src/main/AndroidManifest.xml',
      (t) => t.replace(/\s*android:fullBackupContent="[^"]*"/, ''),
      /android:fullBackupContent is missing .*\/backup_rules\.xml excluding the device store/,
    ],
    [
      'device store left out of a transfer to a new phone',
      'android/app/src/main/res/xml/data_extraction_rules.xml',
      (t) => t.replace(/(<device-transfer>[\s\S]*?path=")CapacitorStorage\.xml/, '$1Other.xml'),
      /data_extraction_rules\.xml does not exclude the device store from device-transfer: add <exclude domain="sharedpref" path="CapacitorStorage\.xml" \/>/,
    ],
    [
      'device store left out of Auto Backup',
      'android/app/src/main/res/xml/backup_rules.xml',
      (t) => t.replace('domain="sharedpref"', 'domain="file"'),
      /backup_rules\.xml does not exclude the device store: add <exclude domain="sharedpref"/,
    ],
    [
      'Android push, by the plugin',
      'android/capacitor.settings.gradle',
      (t) =>
        t +
        "\ninclude ':capacitor-firebase-messaging'\nproject(':capacitor-firebase-messaging').projectDir = new File('../node_modules/@capacitor-firebase/messaging/android')\n",
      /push messaging is started on Android: @capacitor-firebase\/messaging is in android\/capacitor\.settings\.gradle.*keep it out of android\.includePlugins in capacitor\.config\.ts/,
    ],
    [
      'Android push, by the permission',
      'android/app/src/main/AndroidManifest.xml',
      (t) =>
        t.replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />\n</manifest>',
        ),
      /push messaging is set up for Android in android\/app\/src\/main\/AndroidManifest\.xml: take it out/,
    ],
    [
      'Android push, by the Firebase build plugin',
      'android/app/build.gradle',
      (t) => t + "\napply plugin: 'com.google.gms.google-services'\n",
      /push messaging is set up for Android in android\/app\/build\.gradle/,
    ],
    [
      'a splash picture',
      'android/app/src/main/res/drawable-port-night-xxhdpi/splash.png',
      () => null,
      /the splash android\/app\/src\/main\/res\/drawable-port-night-xxhdpi\/splash\.png is missing: run npm run assets/,
    ],
    [
      'template test gone',
      'android/app/src/test/java/com/getcapacitor/myapp/ExampleUnitTest.java',
      () => 'package com.getcapacitor.myapp;',
      /ExampleUnitTest\.java is the template's example test.*: delete it/,
    ],
    [
      'JDK the Android build compiles with',
      'README.md',
      (t) => t.replace(/JDK 21/g, 'JDK 17 or 21'),
      /README\.md must name JDK 21 for the Android build/,
    ],
  ];
  for (const [name, path, change, message] of cases) {
    test(`fails without the ${name}, naming it`, () => {
      const problems = checkNative(changed(path, change));
      assert.equal(problems.length >= 1, true, 'no problem found');
      assert.match(problems.join('\n'), message);
    });
  }

  test('a release needs the iOS Firebase file for this app, the signing key, pinned Swift packages, the Maps key and a production web build', () => {
    const bare: Files = { text: () => null, bytes: () => null };
    assert.deepEqual(
      checkRelease(bare, {}, 'club.barbershop.member').map((p) => p.split(' ')[0]),
      [
        'ios/App/App/GoogleService-Info.plist',
        'android/keystore.properties',
        'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved',
        'APP_GOOGLE_MAPS_API_KEY',
        'the',
      ],
    );
    const given: Record<string, string> = {
      'ios/App/App/GoogleService-Info.plist':
        '<dict><key>BUNDLE_ID</key>\n<string>club.barbershop.member</string></dict>',
      'android/keystore.properties':
        '# upload key\nstoreFile=keys/upload.jks\nstorePassword=secret\nkeyAlias: upload\nkeyPassword = secret\n',
      'android/keys/upload.jks': 'keystore',
      'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved': '{"pins":[],"version":3}',
      'dist/app/native-build.json': '{"configuration":"production","cleartext":false}',
    };
    const files = (contents: Record<string, string>): Files => ({
      text: (p) => contents[p] ?? null,
      bytes: (p) => (p in contents ? Buffer.from(contents[p]) : null),
    });
    const env = { APP_GOOGLE_MAPS_API_KEY: 'k' };
    assert.deepEqual(checkRelease(files(given), env, 'club.barbershop.member'), []);
    const otherApp = Object.fromEntries(
      Object.entries(given).map(([p, t]) => [p, t.replaceAll('club.barbershop.member', 'other.app')]),
    );
    assert.match(
      checkRelease(files(otherApp), env, 'club.barbershop.member').join(),
      /not for club\.barbershop\.member/,
    );
    const noKeystore = { ...given };
    delete noKeystore['android/keys/upload.jks'];
    assert.match(
      checkRelease(files(noKeystore), env, 'club.barbershop.member').join(),
      /the upload keystore android\/keys\/upload\.jks \(storeFile in android\/keystore\.properties\) is missing/,
    );
    const noPassword = { ...given, 'android/keystore.properties': 'storeFile=keys/upload.jks\nkeyAlias=upload\n' };
    assert.match(
      checkRelease(files(noPassword), env, 'club.barbershop.member').join(),
      /keystore\.properties does not set storePassword, keyPassword/,
    );
  });
});
