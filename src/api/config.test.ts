import { LOOPBACK_HOSTS, validateSettings } from './config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const androidRule = require('../../plugins/android_loopback_cleartext.js') as {
  LOOPBACK_HOSTS: string[];
  releaseConfig: () => string;
};

describe('settings', () => {
  const token = 'SARVELA2026';
  it.each([
    ['https://sekolah.example/Api', token, false],
    ['http://127.0.0.1:8080/Api', token, false],
    ['http://localhost/Api', token, false],
    ['http://[::1]:9/Api', token, false],
    ['http://192.168.1.20:8080/Api', token, true],
  ])('accepts %s (cleartext allowed: %s)', (url, tok, allowCleartext) => {
    expect(validateSettings(url, tok, allowCleartext)).toEqual({ url, token: tok });
  });

  it.each([
    [undefined, token, false, 'Exception: Setting EXPO_PUBLIC_API_URL is missing'],
    ['sekolah/Api', token, false, 'EXPO_PUBLIC_API_URL is not an absolute URL'],
    ['ftp://sekolah.example/Api', token, false, 'must use http or https'],
    ['https://sekolah.example/api', token, false, 'must end in /Api'],
    ['https://sekolah.example/Api/', token, false, 'must end in /Api'],
    ['https://sekolah.example/Api?x=1', token, false, 'must end in /Api'],
    ['http://192.168.1.20/Api', token, false, 'must use https in a release build'],
    ['http://sekolah.example/Api', token, false, 'must use https in a release build'],
    // Loopback addresses that the phones' release builds would still refuse over http.
    ['http://127.0.0.2/Api', token, false, 'must use https in a release build'],
    ['http://127.1/Api', token, false, 'must use https in a release build'],
    ['http://localhost.sekolah.example/Api', token, false, 'must use https in a release build'],
    ['https://sekolah.example/Api', undefined, false, 'EXPO_PUBLIC_API_TOKEN is missing'],
    ['https://sekolah.example/Api', 'sarvela2026', false, 'EXPO_PUBLIC_API_TOKEN must be 11'],
    ['https://sekolah.example/Api', 'SARVELA20261', false, 'EXPO_PUBLIC_API_TOKEN must be 11'],
  ])('refuses %s / %s with a message naming the setting', (url, tok, allowCleartext, message) => {
    let failure = '';
    try {
      validateSettings(url, tok, allowCleartext);
    } catch (e) {
      failure = String(e);
    }
    expect(failure).toContain(message);
    expect(failure).toMatch(/^Exception: /);
  });
});

describe('http in a release build and the phones agree', () => {
  it("accepts exactly the hosts the Android release's network security config allows cleartext to", () => {
    // Android names an IPv6 host without its brackets.
    expect(LOOPBACK_HOSTS.map((h) => h.replace(/^\[(.*)\]$/, '$1'))).toEqual(androidRule.LOOPBACK_HOSTS);
    const config = androidRule.releaseConfig();
    expect(config).toContain('<base-config cleartextTrafficPermitted="false" />');
    const allowed = [...config.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
      (m) => m[1],
    );
    expect(allowed).toEqual(androidRule.LOOPBACK_HOSTS);
    for (const host of LOOPBACK_HOSTS) {
      expect(validateSettings(`http://${host}:8080/Api`, 'SARVELA2026', false).url).toBe(
        `http://${host}:8080/Api`,
      );
    }
  });
});
