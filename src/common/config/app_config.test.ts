/*
 * Checks how the environment chooses hosts and which settings `validateSettings` refuses. The
 * first group sets the static `Config.env` and compares the built addresses with the test
 * settings; the second patches one top-level key of the sample file at a time and expects the
 * error to name it.
 */
import { Config, Env, webUrl } from './app_config';
import { validateSettings, SettingsError } from './settings';
import { testSettings } from '../../../test/settings';

describe('host choice', () => {
  afterEach(() => {
    Config.env = null;
  });

  it.each([
    [Env.PROD, 'PROD'],
    [Env.DEV, 'DEV'],
    [Env.LOCAL, 'LOCAL'],
    [null, 'LOCAL'],
  ] as const)('env %s picks the %s hosts', (env, key) => {
    Config.env = env;
    expect(Config.apiBaseUrl).toBe(testSettings.gatewayHosts[key]);
    expect(webUrl('/a')).toBe(testSettings.webHosts[key] + '/a');
  });

  it('a switch changes the next address built', () => {
    Config.env = Env.PROD;
    // Kept as a string before the switch: an address already built does not change, only the next
    // call of `webUrl` reads the new environment.
    const before = webUrl('/x');
    Config.env = Env.LOCAL;
    expect(webUrl('/x')).not.toBe(before);
    expect(Config.apiBaseUrl).toBe(testSettings.gatewayHosts.LOCAL);
  });
});

describe('settings validation', () => {
  const sample = require('../../../config/settings.sample.json');

  it('accepts both shipped settings files', () => {
    expect(() => validateSettings(sample)).not.toThrow();
    expect(() => validateSettings(testSettings)).not.toThrow();
  });

  it.each([
    ['webHosts.DEV', { webHosts: { ...sample.webHosts, DEV: 'https://web-test.example.com/' } }],
    ['webHosts.PROD', { webHosts: { ...sample.webHosts, PROD: 'http://web.example.com' } }],
    [
      'gatewayHosts.LOCAL',
      { gatewayHosts: { ...sample.gatewayHosts, LOCAL: 'https://gw.example.com' } },
    ],
    ['gatewayHosts', { gatewayHosts: undefined }],
    ['gatewaySecret', { gatewaySecret: '' }],
    ['uploadUrl', { uploadUrl: 'not a url' }],
    // what these receive names the staff member and the device: https only
    ['uploadUrl', { uploadUrl: 'http://upload.example.com/' }],
    ['prdLogUrl', { prdLogUrl: 'http://log.example.com/api/v1/log' }],
    ['devLogUrl', { devLogUrl: 'HTTP://log-test.example.com/api/v1/log' }],
    ['bridgeTrustedHosts', { bridgeTrustedHosts: ['ok.example.com', 'bad/host'] }],
  ])('names %s when it is bad', (name, patch) => {
    // Stays undefined when the settings are accepted, so the `toBeInstanceOf` check below then
    // fails the case.
    let caught: unknown;
    try {
      // The patch is spread last and replaces a whole top-level key, which is why the host cases
      // copy the sample's other hosts: validation stops at the first bad value, and a lost PROD
      // would be named instead.
      validateSettings({ ...sample, ...patch });
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(SettingsError);
    expect((caught as SettingsError).setting).toBe(name);
    expect((caught as Error).message).toContain(`"${name}"`);
  });

  it('says what is wrong with a plain-http upload or log address', () => {
    expect(() => validateSettings({ ...sample, devLogUrl: 'http://127.0.0.1:8443/log' })).toThrow(
      'Build setting "devLogUrl" must be an https address',
    );
  });
});
