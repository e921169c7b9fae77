#!/usr/bin/env node
// The app's version is set in one place, package.json (`npm version 1.2.0` runs this). Android reads it
// at build time (android/app/build.gradle); the Xcode project keeps it in build settings, written here.
// Both give the build number major * 10000 + minor * 100 + patch, so each release is higher than the last.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/** Marketing version and build number for a package.json version such as "1.4.2". */
export function nativeVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version ?? '');
  if (!match) throw new Error(`package.json version must be major.minor.patch, got ${JSON.stringify(version)}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(`minor and patch must stay below 100 to give a build number, got ${version}`);
  return { name: `${major}.${minor}.${patch}`, code: major * 10000 + minor * 100 + patch };
}

/** The project file with every target's version settings set to the version. */
export function withVersion(pbxproj, { name, code }) {
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${code};`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = new URL('../', import.meta.url);
  const version = nativeVersion(JSON.parse(readFileSync(new URL('package.json', root), 'utf8')).version);
  const file = new URL(PBXPROJ, root);
  writeFileSync(file, withVersion(readFileSync(file, 'utf8'), version));
  console.log(`iOS version ${version.name} (${version.code})`);
}
