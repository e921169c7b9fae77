#!/usr/bin/env node
// Writes src/environments/settings.production.ts from the build environment,
// so that no production value lives in the repository. Refuses a back-office
// host that is not https: members' passwords travel in request bodies.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FIELDS = {
  backofficeHost: 'APP_BACKOFFICE_HOST',
  googleMapsApiKey: 'APP_GOOGLE_MAPS_API_KEY',
  carePhoneLocal: 'APP_CARE_PHONE_LOCAL',
  carePhoneInternational: 'APP_CARE_PHONE_INTERNATIONAL',
  careEmailShown: 'APP_CARE_EMAIL_SHOWN',
  careEmailLinked: 'APP_CARE_EMAIL_LINKED',
  whatsappHost: 'APP_WHATSAPP_HOST',
};

export function productionSettings(env) {
  const problems = [];
  const values = {};
  for (const [field, name] of Object.entries(FIELDS)) {
    const value = env[name];
    if (!value) problems.push(`${name} is not set`);
    values[field] = value ?? '';
  }
  for (const field of ['backofficeHost', 'whatsappHost']) {
    if (!values[field]) continue;
    let url;
    try {
      url = new URL(values[field]);
    } catch {
      problems.push(`${FIELDS[field]} is not an address: ${values[field]}`);
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${FIELDS[field]} must be an https: address, got ${url.protocol}`);
    if (!values[field].endsWith('/')) values[field] += '/';
  }
  if (values.googleMapsApiKey && values.googleMapsApiKey.length !== 39) {
    problems.push(`APP_GOOGLE_MAPS_API_KEY must be 39 characters, got ${values.googleMapsApiKey.length}`);
  }
  if (values.carePhoneLocal && !/^0\d+$/.test(values.carePhoneLocal)) {
    problems.push('APP_CARE_PHONE_LOCAL must be digits with a leading 0');
  }
  if (values.carePhoneInternational && !/^\+\d+$/.test(values.carePhoneInternational)) {
    problems.push('APP_CARE_PHONE_INTERNATIONAL must be "+" and digits');
  }
  return { values, problems };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values, problems } = productionSettings(process.env);
  if (problems.length) {
    console.error('Refusing to build for production:\n  - ' + problems.join('\n  - '));
    process.exit(1);
  }
  const target = new URL('../src/environments/settings.production.ts', import.meta.url);
  writeFileSync(
    target,
    `// Written by tools/production-settings.mjs from the build environment. Do not edit.\n` +
      `import { AppSettings } from './app-settings';\n\n` +
      `export const settings: AppSettings = ${JSON.stringify(values, null, 2)};\n`,
  );
  console.log(`Production settings written for ${values.backofficeHost}`);
}
