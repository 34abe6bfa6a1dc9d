import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

/** Where an outside link opens: the system browser app, or a browser tab over the app. */
export type LinkTarget = 'system' | 'inAppTab';

export const REFUSED_LINK_MESSAGE = 'This link is not a web address and was not opened.';

/**
 * The address as a web URL when it is one: http or https with a host.
 * Replies are outside input, and a "javascript:", "intent:", "file:" or
 * custom-scheme link handed to the system could start another app or run
 * script, so everything else is refused.
 */
export function outsideWebUrl(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.hostname === '') return null;
  return url.href;
}

/**
 * Opens an outside web address. Rejects with `REFUSED_LINK_MESSAGE` for an
 * address that is not http(s), and with the platform's error when no browser
 * takes it, so callers report both through their own failure alert.
 */
export async function openOutsideLink(address: unknown, target: LinkTarget): Promise<void> {
  const url = outsideWebUrl(address);
  if (url === null) throw new Error(REFUSED_LINK_MESSAGE);
  if (target === 'inAppTab') await WebBrowser.openBrowserAsync(url);
  else await Linking.openURL(url);
}
