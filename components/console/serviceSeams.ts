// The console services that work over the host but live elsewhere: local
// notifications and notification responses, authenticated downloads, push
// registration and the update offer. Until they are wired each one is a safe
// no-op, so the host runs the same with or without them.
import type { ReactElement } from 'react';

import type { ConsoleBridgeMessage } from './bridgeMessages';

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

/** At mount: notification channels and the response listener. Returns the clean-up. */
export function startNotificationServices(_host: ConsoleServiceHost): () => void {
  return () => undefined;
}

/** The page's "notify": a local notification. */
export function notifyFromPage(_message: NotifyMessage, _host: ConsoleServiceHost): void {}

/** The page's "authenticated_file_download": write the file and open it. */
export async function openAuthenticatedDownload(_message: DownloadMessage, _host: ConsoleServiceHost): Promise<void> {}

/** A URL the web view is about to load that is a download the host serves; true when taken. */
export function interceptDownloadRequest(_url: string, _host: ConsoleServiceHost): boolean {
  return false;
}

/**
 * Push registration, considered whenever `consoleReady` or `offline` changes.
 * `abandoned` turns true when that moment has passed (a newer change, or unmount).
 */
export function considerPushRegistration(
  _host: ConsoleServiceHost,
  _moment: ServiceMoment,
  _abandoned: () => boolean,
): void {}

/** The update check and its banner: the element drawn above the offline banner, or null. */
export function useConsoleUpdateBanner(_moment: ServiceMoment & { splashDone: boolean }): ReactElement | null {
  return null;
}
