/*
 * Follows the settings along their real path: environment variables go through
 * `readBuildSettings`, and its result, passed as `extra`, comes back out of `resolveAppConfig`
 * with the derived origins and hosts added. The Android group evaluates the app config instead,
 * which depends on `process.env`, so its cases set the variable before building and a hook
 * restores it afterwards.
 */
import appConfigOf from '../app.config';
import { readBuildSettings } from './buildSettings.js';
import { resolveAppConfig } from './config';

describe('build settings', () => {
  test('defaults are public examples with an empty auth key', () => {
    const config = resolveAppConfig(undefined);
    expect(config).toMatchObject({
      supabaseAnonKey: '',
      appVersion: '1.0.0',
      apkVersionCode: 16,
      platformOrigin: `https://${config.zarvoApexDomain}`,
      consoleOrigin: `https://${config.zarvoConsoleHost}`,
      apiHost: `api.${config.zarvoApexDomain}`,
      wwwHost: `www.${config.zarvoApexDomain}`,
      zarvoBaseUrl: `https://${config.zarvoApexDomain}`,
    });
  });

  test('hosts follow the apex domain setting and the extra read back equals what the build wrote', () => {
    // Mixed case and padding are deliberate: "Platform.Test" is lower-cased, " pk " is trimmed,
    // and the console host default is built from the already lower-cased apex.
    const built = readBuildSettings({ ZARVO_APEX_DOMAIN: 'Platform.Test', SUPABASE_ANON_KEY: ' pk ' });
    // The settings pass through `readBuildSettings` a second time here, so its output must also be
    // valid input; the numeric version code, for one, goes to a string and back.
    const config = resolveAppConfig({ ...built });
    expect(config).toMatchObject({
      ...built,
      zarvoConsoleHost: 'console.platform.test',
      consoleOrigin: 'https://console.platform.test',
      supabaseAnonKey: 'pk',
    });
  });

  // Path, user-info, port and a name without a dot fail the host pattern. "0x7f.1" and "zarvo.0x"
  // match it and are stopped by their last label, which counts as numeric even when "0x" has no
  // digits after it.
  test.each([
    ['ZARVO_APEX_DOMAIN', 'evil.test/path'],
    ['ZARVO_APEX_DOMAIN', 'user@evil.test'],
    ['ZARVO_CONSOLE_HOST', 'console.test:8443'],
    ['ZARVO_CONSOLE_HOST', 'localhost'],
    ['ZARVO_APEX_DOMAIN', '0x7f.1'],
    ['ZARVO_APEX_DOMAIN', 'zarvo.0x'],
    ['ZARVO_APEX_DOMAIN', '127.0.0.1'],
    ['ZARVO_CONSOLE_HOST', 'console.1.2.3.4'],
    ['ZARVO_CONSOLE_HOST', 'console.zarvo.0xff'],
    ['ZARVO_APK_VERSION_CODE', '1.5'],
    ['ZARVO_APK_VERSION_CODE', '-3'],
  ])('%s=%j is refused at build time', (name, value) => {
    // A string given to `toThrow` must occur in the message, so the error has to name the
    // offending variable.
    expect(() => readBuildSettings({ [name]: value })).toThrow(name);
  });

  // Digits are a problem only when the whole last label reads as a number: "0x1" sits in the
  // middle here, and "0xample" holds letters that are not hexadecimal.
  test.each(['zarvo2.example', '1zarvo.example', 'console.0x1.example', 'app.0xample', 'xn--zrvo-loa.example'])(
    'the host name %j is taken as given',
    (value) => {
      expect(readBuildSettings({ ZARVO_APEX_DOMAIN: value }).zarvoApexDomain).toBe(value);
    },
  );
});

describe('app config for Android', () => {
  const original = process.env.GOOGLE_SERVICES_JSON;
  afterEach(() => {
    // Assigning undefined to a `process.env` key stores the text "undefined", so a variable that
    // was unset has to be deleted.
    if (original === undefined) delete process.env.GOOGLE_SERVICES_JSON;
    else process.env.GOOGLE_SERVICES_JSON = original;
  });

  const build = () => appConfigOf({ config: {} } as never);

  test.each([
    [undefined, undefined],
    ['  ', undefined],
    [' /secrets/google-services.json ', '/secrets/google-services.json'],
  ])('GOOGLE_SERVICES_JSON=%j gives the FCM config file %j', (value, expected) => {
    if (value === undefined) delete process.env.GOOGLE_SERVICES_JSON;
    else process.env.GOOGLE_SERVICES_JSON = value;
    const android = build().android ?? {};
    expect(android.googleServicesFile).toBe(expected);
    // `toBe(undefined)` also passes for a key that is present with the value undefined; this line
    // requires the key itself to be absent.
    expect('googleServicesFile' in android).toBe(expected !== undefined);
  });

  test('declares the installer permission and the notifications plugin', () => {
    const config = build();
    expect(config.android?.permissions).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
    // A plugin entry is either a bare name or an array that starts with the name, so both forms
    // are reduced to the name.
    expect(config.plugins?.map((p) => (Array.isArray(p) ? p[0] : p))).toContain('expo-notifications');
  });
});
