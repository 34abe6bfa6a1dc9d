// The update offer of one console mount: the throttled check once the page is
// ready and the device online, the re-test on return to the foreground, and the
// install with its progress.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Linking } from 'react-native';

import type { ReleaseManifest } from '../client/types/account';
import { downloadAndInstallApk } from '../services/apkInstall';
import { isUpdateActuallyNewer, resolveTrustedApkUrl } from '../services/apkUpdate';
import { checkConsoleUpdate } from './updateCheck';
import { ENDPOINTS } from './urlPolicy';

export type ConsoleUpdate = {
  manifest: ReleaseManifest | null;
  dismissed: boolean;
  /** 1 to 100 while an install runs. */
  installProgress: number | null;
  installError: string | null;
  /** The trusted download URL the Browser button opens, or null when there is none. */
  browserUrl: string | null;
  install(): Promise<void>;
  openInBrowser(): void;
  later(): void;
};

function trustedDownloadUrl(manifest: ReleaseManifest | null): string | null {
  const url = manifest?.android?.downloadUrl;
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    return resolveTrustedApkUrl(url, ENDPOINTS.platformOrigin);
  } catch {
    return null;
  }
}

export function useConsoleUpdate({ consoleReady, offline }: { consoleReady: boolean; offline: boolean }): ConsoleUpdate {
  const [manifest, setManifest] = useState<ReleaseManifest | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const [installProgress, setInstallProgress] = useState<number | null>(null);
  const [installError, setInstallError] = useState<string | null>(null);
  const checked = useRef(false);
  const installing = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!consoleReady || offline || checked.current) return;
    // Checked once per mount, whatever the outcome: an abandoned or failed check is not repeated.
    checked.current = true;
    let abandoned = false;
    void checkConsoleUpdate({ abandoned: () => abandoned }).then((outcome) => {
      if (abandoned || outcome.kind !== 'checked' || outcome.manifest === undefined) return;
      setManifest(outcome.manifest);
    });
    return () => {
      abandoned = true;
    };
  }, [consoleReady, offline]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // After an install the running app may already be the offered release.
      if (state === 'active') setManifest((held) => (held && !isUpdateActuallyNewer(held) ? null : held));
    });
    return () => subscription.remove();
  }, []);

  const install = useCallback(async () => {
    if (!manifest || installing.current) return;
    installing.current = true;
    setInstallError(null);
    setInstallProgress(1);
    try {
      await downloadAndInstallApk({
        baseUrl: ENDPOINTS.platformOrigin,
        manifest,
        onProgress: (percent) => {
          if (mounted.current) setInstallProgress(Math.min(100, Math.max(1, Math.round(percent))));
        },
      });
      if (!mounted.current) return;
      setDismissed(true);
      setManifest(null);
    } catch (error) {
      if (mounted.current) setInstallError(error instanceof Error && error.message ? error.message : 'Download failed.');
    } finally {
      installing.current = false;
      if (mounted.current) setInstallProgress(null);
    }
  }, [manifest]);

  const browserUrl = useMemo(() => trustedDownloadUrl(manifest), [manifest]);

  const openInBrowser = useCallback(() => {
    if (browserUrl) Linking.openURL(browserUrl).catch(() => undefined);
  }, [browserUrl]);

  const later = useCallback(() => setDismissed(true), []);

  return { manifest, dismissed, installProgress, installError, browserUrl, install, openInBrowser, later };
}
