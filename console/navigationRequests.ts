// The web view's veto on every URL it is about to load: first-party pages stay
// inside, the app's own links become console paths, outside pages go to the
// system browser, and everything else is dropped.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { buildConsolePathFromDeepLink } from './deepLinks';
import { classifyNavigation } from './urlPolicy';

export type NavigationHost = {
  oauthCallback(url: string): Promise<void>;
  navigateConsole(path: string): void;
  /** A download the host serves itself; true when it took the URL (the load is then blocked). */
  interceptDownload(url: string): boolean;
};

/** The system browser's custom tab, else the system URL opener; failures are ignored. */
export function openInCustomTab(url: string): void {
  WebBrowser.openBrowserAsync(url)
    .catch(() => Linking.openURL(url))
    .catch(() => undefined);
}

export function openWithSystem(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

/** Returns whether the web view may load `url`. Must answer at once: the native view waits on it. */
export function handleNavigationRequest(url: string | null | undefined, host: NavigationHost): boolean {
  const outcome = classifyNavigation(url);
  const text = url ?? '';
  switch (outcome) {
    case 'allow':
      return text === '' || text === 'about:blank' || !host.interceptDownload(text);
    case 'oauth_callback':
      host.oauthCallback(text).catch(() => undefined);
      return false;
    case 'app_link': {
      const path = buildConsolePathFromDeepLink(text);
      if (path !== undefined) host.navigateConsole(path);
      return false;
    }
    case 'custom_tab':
      openInCustomTab(text);
      return false;
    case 'system_opener':
      openWithSystem(text);
      return false;
    case 'drop':
      return false;
  }
}
