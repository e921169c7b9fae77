#!/usr/bin/env node
// Writes the settings of a build for phones from the build environment, so
// that no production value lives in the repository:
//
//   node tools/production-settings.mjs            src/environments/settings.production.ts
//   node tools/production-settings.mjs --device   src/environments/settings.device.ts
//   node tools/production-settings.mjs --built production|device
//                                                 dist/app/native-build.json, after the web build
//
// Production refuses a back-office host that is not https: members' passwords
// travel in request bodies. The device build (trying the app on a phone) also
// takes plain http:, but only to a loopback or private-network address, and
// fills what it is not given from the local settings.
import { mkdirSync, writeFileSync } from 'node:fs';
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

// What a device build uses for a setting it is not given (as in src/environments/settings.local.ts).
const DEVICE_DEFAULTS = {
  googleMapsApiKey: '',
  carePhoneLocal: '081234567890',
  carePhoneInternational: '+6281234567890',
  careEmailShown: 'care@barbershop.example',
  careEmailLinked: 'support@barbershop.example',
  whatsappHost: 'https://wa.me/',
};

/**
 * Whether a host name is a loopback or private-network address: 127/8, 10/8,
 * 172.16/12, 192.168/16, 169.254/16, `localhost`, and IPv6 ::1, fc00::/7 and
 * fe80::/10. Names other than `localhost` never count: a name can point anywhere.
 */
export function isLocalHost(hostname) {
  const host = hostname.toLowerCase();
  if (host === 'localhost') return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)
    );
  }
  const v6 = /^\[([0-9a-f:.]+)\]$/.exec(host);
  if (v6) return v6[1] === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(v6[1]) || /^fe[89ab][0-9a-f]?:/.test(v6[1]);
  return false;
}

/** The settings of a build and what is wrong with them; `device` for the configuration that tries the app on a phone. */
export function productionSettings(env, { device = false } = {}) {
  const problems = [];
  /** @type {Record<string, string>} */
  const values = {};
  for (const [field, name] of Object.entries(FIELDS)) {
    const value = env[name] || (device ? DEVICE_DEFAULTS[field] : undefined);
    if (value === undefined) problems.push(`${name} is not set`);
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
    const localHttp = device && field === 'backofficeHost' && url.protocol === 'http:';
    if (localHttp && !isLocalHost(url.hostname)) {
      problems.push(
        `${FIELDS[field]} may be http: only for a loopback or private-network address (192.168.x.x, 10.x.x.x, 172.16-31.x.x, 127.x.x.x), got ${url.hostname}`,
      );
    } else if (url.protocol !== 'https:' && !localHttp) {
      problems.push(`${FIELDS[field]} must be an https: address, got ${url.protocol}`);
    }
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

/**
 * What the native projects are told about the web build they are given
 * (`capacitor.config.ts` reads it at `npx cap sync`): only a device build for
 * a plain-http back office lets the web view use cleartext.
 */
export function nativeBuild(configuration, backofficeHost) {
  return { configuration, cleartext: configuration === 'device' && backofficeHost.startsWith('http:') };
}

const root = new URL('../', import.meta.url);

function main(args) {
  const built = args.indexOf('--built');
  if (built >= 0) {
    const configuration = args[built + 1];
    const { values } = productionSettings(process.env, { device: configuration === 'device' });
    mkdirSync(new URL('dist/app/', root), { recursive: true });
    writeFileSync(
      new URL('dist/app/native-build.json', root),
      JSON.stringify(nativeBuild(configuration, values.backofficeHost)) + '\n',
    );
    return;
  }
  const device = args.includes('--device');
  const { values, problems } = productionSettings(process.env, { device });
  if (problems.length) {
    console.error(`Refusing to build for ${device ? 'a device' : 'production'}:\n  - ` + problems.join('\n  - '));
    process.exit(1);
  }
  const file = device ? 'settings.device.ts' : 'settings.production.ts';
  writeFileSync(
    new URL(`src/environments/${file}`, root),
    `// Written by tools/production-settings.mjs from the build environment. Do not edit.\n` +
      `import { AppSettings } from './app-settings';\n\n` +
      `export const settings: AppSettings = ${JSON.stringify(values, null, 2)};\n`,
  );
  console.log(`${device ? 'Device' : 'Production'} settings written for ${values.backofficeHost}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main(process.argv.slice(2));
