// Settings fixed when the app is built. The app config reads them from the
// build's environment and places them in `extra`; at run time the app reads them
// back through `services/config.ts`. Plain CommonJS without device libraries,
// because the app config evaluates it under plain Node.

const DEFAULT_APEX_DOMAIN = 'zarvo.example';
const PUBLIC_NTFY_SERVER_URL = 'https://ntfy.sh';
const DEFAULT_APP_VERSION = '1.0.0';
const DEFAULT_APK_VERSION_CODE = 16;
const DEFAULT_ANDROID_PACKAGE = 'app.zarvo.mobile';

/**
 * @typedef {object} BuildSettings
 * @property {string} zarvoApexDomain Registrable domain of the platform; the API and www hosts derive from it.
 * @property {string} zarvoConsoleHost Host of the hosted web console, a sub-host of the apex domain.
 * @property {string} zarvoBaseUrl Server of the native front end; defaults to the platform origin.
 * @property {string} supabaseAnonKey Public key of the hosted auth service; empty when not configured.
 * @property {string} ntfyServerUrl
 * @property {string} appVersion
 * @property {number} apkVersionCode
 * @property {string} androidPackage
 */

/** @typedef {Record<string, string | undefined>} Env */

/** @param {Env} env @param {string} name @param {string} fallback @returns {string} */
function text(env, name, fallback) {
  const value = (env[name] ?? '').trim();
  return value ? value : fallback;
}

const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;
// A last label the URL parser reads as a number ("1", "0x7f") makes it read
// the whole name as an IPv4 address: "0x7f.1" is 127.0.0.1, and
// "console.1.2.3.4" does not parse at all.
const NUMERIC_LABEL = /^(\d+|0x[0-9a-f]*)$/;

/** @param {string} value @returns {boolean} */
function parsesAsItself(value) {
  try {
    return new URL(`https://${value}`).hostname === value;
  } catch {
    return false;
  }
}

/** @param {Env} env @param {string} name @param {string} fallback @returns {string} */
function hostName(env, name, fallback) {
  const value = text(env, name, fallback).toLowerCase();
  // A host setting is a bare DNS name: anything else would let a build setting
  // smuggle a path, port or user-info into every origin built from it, or name
  // an origin other than the one every comparison with it expects.
  const lastLabel = value.slice(value.lastIndexOf('.') + 1);
  if (!HOST_NAME.test(value) || NUMERIC_LABEL.test(lastLabel) || !parsesAsItself(value)) {
    throw new Error(`${name} must be a host name such as "${fallback}"`);
  }
  return value;
}

/** @param {Env} env @param {string} name @param {number} fallback @returns {number} */
function positiveInteger(env, name, fallback) {
  const raw = (env[name] ?? '').trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number`);
  return value;
}

/**
 * Reads the build settings from environment variables, with public example defaults.
 * @param {Env} env
 * @returns {BuildSettings}
 */
function readBuildSettings(env) {
  const zarvoApexDomain = hostName(env, 'ZARVO_APEX_DOMAIN', DEFAULT_APEX_DOMAIN);
  const zarvoConsoleHost = hostName(env, 'ZARVO_CONSOLE_HOST', `console.${zarvoApexDomain}`);
  return {
    zarvoApexDomain,
    zarvoConsoleHost,
    zarvoBaseUrl: text(env, 'ZARVO_BASE_URL', `https://${zarvoApexDomain}`),
    supabaseAnonKey: text(env, 'SUPABASE_ANON_KEY', ''),
    ntfyServerUrl: text(env, 'NTFY_SERVER_URL', PUBLIC_NTFY_SERVER_URL),
    appVersion: text(env, 'ZARVO_APP_VERSION', DEFAULT_APP_VERSION),
    apkVersionCode: positiveInteger(env, 'ZARVO_APK_VERSION_CODE', DEFAULT_APK_VERSION_CODE),
    androidPackage: text(env, 'ZARVO_ANDROID_PACKAGE', DEFAULT_ANDROID_PACKAGE),
  };
}

/**
 * Path of the Firebase config that a build needs to receive FCM pushes, from
 * GOOGLE_SERVICES_JSON. The file is never in the repository; without it the
 * build has no FCM and push arrives over ntfy alone.
 * @param {Env} env
 * @returns {string | undefined}
 */
function readGoogleServicesFile(env) {
  const value = (env.GOOGLE_SERVICES_JSON ?? '').trim();
  return value || undefined;
}

module.exports = {
  DEFAULT_APEX_DOMAIN,
  PUBLIC_NTFY_SERVER_URL,
  DEFAULT_APP_VERSION,
  DEFAULT_APK_VERSION_CODE,
  DEFAULT_ANDROID_PACKAGE,
  readBuildSettings,
  readGoogleServicesFile,
};
