// expo-application as a build with the default settings reports itself; a test
// changes the installed app's metadata with `__application.set`.
import { readBuildSettings } from '../../services/buildSettings.js';

const settings = readBuildSettings({});

type Metadata = {
  nativeApplicationVersion: string | null;
  nativeBuildVersion: string | null;
  applicationName: string | null;
  applicationId: string | null;
};

const DEFAULTS: Metadata = {
  nativeApplicationVersion: settings.appVersion,
  nativeBuildVersion: String(settings.apkVersionCode),
  applicationName: 'Zarvo',
  applicationId: settings.androidPackage,
};

// Live bindings, as the library's constants are read at each use.
export let nativeApplicationVersion = DEFAULTS.nativeApplicationVersion;
export let nativeBuildVersion = DEFAULTS.nativeBuildVersion;
export let applicationName = DEFAULTS.applicationName;
export let applicationId = DEFAULTS.applicationId;

export function getAndroidId(): string {
  return '0123456789abcdef';
}

export async function getInstallationTimeAsync(): Promise<Date> {
  return new Date(0);
}

export async function getInstallReferrerAsync(): Promise<string> {
  return '';
}

/** Test helpers. */
export const __application = {
  set(changes: Partial<Metadata>): void {
    const next = { ...DEFAULTS, ...changes };
    nativeApplicationVersion = next.nativeApplicationVersion;
    nativeBuildVersion = next.nativeBuildVersion;
    applicationName = next.applicationName;
    applicationId = next.applicationId;
  },
  reset(): void {
    this.set({});
  },
};
