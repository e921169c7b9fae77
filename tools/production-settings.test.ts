import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { isLocalHost, nativeBuild, productionSettings } from './production-settings.mjs';

const FULL = {
  APP_BACKOFFICE_HOST: 'https://office.example/',
  APP_GOOGLE_MAPS_API_KEY: 'AIzaTestKeyTestKeyTestKeyTestKeyTestKey',
  APP_CARE_PHONE_LOCAL: '081234567890',
  APP_CARE_PHONE_INTERNATIONAL: '+6281234567890',
  APP_CARE_EMAIL_SHOWN: 'care@office.example',
  APP_CARE_EMAIL_LINKED: 'care@office.example',
  APP_WHATSAPP_HOST: 'https://wa.me/',
};

const problems = (host: string, device: boolean) =>
  productionSettings({ ...FULL, APP_BACKOFFICE_HOST: host }, { device }).problems;

describe('build settings for phones', () => {
  test('production takes only https:, whatever the address', () => {
    assert.deepEqual(problems('https://office.example/', false), []);
    for (const host of ['http://192.168.1.20:8101/', 'http://127.0.0.1:8101/', 'http://office.example/'])
      assert.deepEqual(problems(host, false), ['APP_BACKOFFICE_HOST must be an https: address, got http:'], host);
  });

  test('the device build takes plain http: only to a loopback or private-network address', () => {
    for (const host of [
      'http://192.168.1.20:8101/',
      'http://10.0.2.2:8101/',
      'http://172.20.0.5:8101',
      'http://127.0.0.1:8101/',
      'http://[::1]:8101/',
      'http://[fd12::1]:8101/',
      'https://office.example/',
    ])
      assert.deepEqual(problems(host, true), [], host);
    for (const host of [
      'http://office.example/',
      'http://8.8.8.8/',
      'http://172.32.0.1/',
      'http://192.169.0.1/',
      'http://printer.local/',
      'http://192.168.1.20.nip.io/',
      'http://[2001:db8::1]/',
    ])
      assert.match(problems(host, true).join(), /may be http: only for a loopback or private-network address/, host);
  });

  test('a device build needs only the back-office host; production names every missing setting', () => {
    const device = productionSettings({ APP_BACKOFFICE_HOST: 'http://192.168.1.20:8101' }, { device: true });
    assert.deepEqual(device.problems, []);
    assert.equal(device.values.backofficeHost, 'http://192.168.1.20:8101/');
    assert.equal(device.values.googleMapsApiKey, '');
    assert.deepEqual(productionSettings({}, { device: true }).problems, ['APP_BACKOFFICE_HOST is not set']);
    assert.equal(productionSettings({}).problems.length, 7);
  });

  test('only a device build for a plain-http back office asks the native projects for cleartext', () => {
    assert.deepEqual(nativeBuild('device', 'http://192.168.1.20:8101/'), { configuration: 'device', cleartext: true });
    assert.deepEqual(nativeBuild('device', 'https://office.example/'), { configuration: 'device', cleartext: false });
    assert.deepEqual(nativeBuild('production', 'http://x/'), { configuration: 'production', cleartext: false });
  });

  test('tells loopback and private addresses from the rest', () => {
    assert.equal(isLocalHost('LOCALHOST'), true);
    assert.equal(isLocalHost('169.254.10.1'), true);
    assert.equal(isLocalHost('[fe80::1]'), true);
    assert.equal(isLocalHost('11.0.0.1'), false);
  });
});
