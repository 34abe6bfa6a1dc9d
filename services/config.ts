import Constants from 'expo-constants';

import {
  DEFAULT_APEX_DOMAIN,
  DEFAULT_APK_VERSION_CODE,
  DEFAULT_APP_VERSION,
  PUBLIC_NTFY_SERVER_URL,
  readBuildSettings,
  type BuildSettings,
} from './buildSettings.js';

export { PUBLIC_NTFY_SERVER_URL };

/** Every build setting and platform endpoint the app reads; nothing else defines hosts. */
export type AppConfig = BuildSettings & {
  /** "https://" + the apex domain: releases, update packages, push registration. */
  platformOrigin: string;
  /** "https://" + the console host: the page and the only trusted bridge sender. */
  consoleOrigin: string;
  apiHost: string;
  wwwHost: string;
};

function str(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Builds the run-time configuration from the app config's `extra`. Missing or
 * mistyped values fall back to the build defaults, so an old or hand-edited
 * manifest never leaves a setting undefined.
 */
export function resolveAppConfig(extra: Record<string, unknown> | null | undefined): AppConfig {
  const e = extra ?? {};
  const code = e.apkVersionCode;
  const settings = readBuildSettings({
    ZARVO_APEX_DOMAIN: str(e.zarvoApexDomain) ?? DEFAULT_APEX_DOMAIN,
    ZARVO_CONSOLE_HOST: str(e.zarvoConsoleHost),
    ZARVO_BASE_URL: str(e.zarvoBaseUrl),
    SUPABASE_ANON_KEY: str(e.supabaseAnonKey),
    NTFY_SERVER_URL: str(e.ntfyServerUrl),
    ZARVO_APP_VERSION: str(e.appVersion) ?? DEFAULT_APP_VERSION,
    ZARVO_APK_VERSION_CODE:
      typeof code === 'number' && Number.isInteger(code) && code > 0 ? String(code) : String(DEFAULT_APK_VERSION_CODE),
    ZARVO_ANDROID_PACKAGE: str(e.androidPackage),
  });
  return {
    ...settings,
    platformOrigin: `https://${settings.zarvoApexDomain}`,
    consoleOrigin: `https://${settings.zarvoConsoleHost}`,
    apiHost: `api.${settings.zarvoApexDomain}`,
    wwwHost: `www.${settings.zarvoApexDomain}`,
  };
}

export const appConfig: AppConfig = resolveAppConfig(Constants.expoConfig?.extra as Record<string, unknown> | undefined);
