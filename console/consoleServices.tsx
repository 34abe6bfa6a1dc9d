// The console services that work over the host: local notifications and
// notification responses, authenticated downloads, push registration and the
// update offer.
import type { ReactElement } from 'react';

import { authenticateBiometric } from '../services/biometric';
import { setupAndroidNotificationChannels } from '../services/notifications';
import { ConsoleUpdateBanner } from './ConsoleUpdateBanner';
import type { ConsoleBridgeMessage } from './bridgeMessages';
import { notifyFromPage as postPageNotification, subscribeNotificationResponses } from './consoleNotifications';
import { considerPushRegistration as registerForPush } from './consolePush';
import { downloadScript, routeDownload } from './downloadPolicy';
import { openDownloadedFile } from './fileDownload';
import { NotificationResponseHandler } from './notificationResponses';
import { useConsoleUpdate } from './useConsoleUpdate';

/** What the services may use of the host. */
export type ConsoleServiceHost = {
  /** Runs a script in the page now shown; nothing happens while there is no web view. */
  inject(script: string): void;
  navigateConsole(path: string): void;
  hasWebView(): boolean;
  /** The URL of the web view's last navigation report. */
  currentUrl(): string;
  /** Mutable flags of this mount. */
  flags: { pushStarted: boolean; approvalPromptOpen: boolean };
};

export type NotifyMessage = Extract<ConsoleBridgeMessage, { type: 'notify' }>;
export type DownloadMessage = Extract<ConsoleBridgeMessage, { type: 'authenticated_file_download' }>;
export type ServiceMoment = { consoleReady: boolean; offline: boolean };

/** At mount: notification channels (not awaited) and the response listener. Returns the clean-up. */
export function startNotificationServices(host: ConsoleServiceHost): () => void {
  setupAndroidNotificationChannels().catch(() => undefined);
  const handler = new NotificationResponseHandler(
    { authenticate: authenticateBiometric, navigate: (path) => host.navigateConsole(path) },
    host.flags,
  );
  return subscribeNotificationResponses(handler);
}

/** The page's "notify": a local notification. */
export function notifyFromPage(message: NotifyMessage, _host: ConsoleServiceHost): void {
  postPageNotification(message);
}

/** The page's "authenticated_file_download": write the file and open it. */
export async function openAuthenticatedDownload(message: DownloadMessage, _host: ConsoleServiceHost): Promise<void> {
  await openDownloadedFile(message);
}

/**
 * A URL the web view is about to load that is a first-party file download:
 * Android's web view has no download event, so the page fetches it itself with
 * its cookies and hands it over. True when taken (the load is vetoed).
 */
export function interceptDownloadRequest(url: string, host: ConsoleServiceHost): boolean {
  if (routeDownload(url) !== 'page_fetch') return false;
  host.inject(downloadScript(url));
  return true;
}

/** Push registration, considered at every ready report of the page and every change of `offline`. */
export function considerPushRegistration(host: ConsoleServiceHost, moment: ServiceMoment, abandoned: () => boolean): void {
  void registerForPush(host, moment, abandoned);
}

/** The update check and its banner: the element drawn above the offline banner, or null. */
export function useConsoleUpdateBanner(moment: ServiceMoment & { splashDone: boolean }): ReactElement | null {
  const update = useConsoleUpdate(moment);
  if (!moment.splashDone || update.dismissed || !update.manifest) return null;
  return <ConsoleUpdateBanner update={update} />;
}
