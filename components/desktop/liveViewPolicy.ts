// Which addresses the live view's web view may show. The view runs the
// platform's VNC page with scripts on, so it stays on https pages of the
// platform and of the live-view host the platform named for this session.
import { appConfig } from '../../services/config';

function httpsOrigin(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url.origin.toLowerCase() : null;
  } catch {
    return null;
  }
}

/** The platform's own https origins: the build's endpoints and the server the app talks to. */
export function platformOrigins(baseUrl: string): ReadonlySet<string> {
  const candidates = [
    appConfig.platformOrigin,
    appConfig.consoleOrigin,
    `https://${appConfig.apiHost}`,
    `https://${appConfig.wwwHost}`,
    baseUrl,
  ];
  return new Set(candidates.map(httpsOrigin).filter((origin): origin is string => origin !== null));
}

/** A live-view address from the platform, when it is one the view may open. */
export function acceptWatchUrl(value: unknown): string | null {
  return httpsOrigin(value) ? (value as string) : null;
}

/** Whether the live view may load `url` while it shows `watchUrl`. */
export function liveViewMayLoad(url: unknown, watchUrl: string, origins: ReadonlySet<string>): boolean {
  const origin = httpsOrigin(url);
  if (!origin) return false;
  return origins.has(origin) || origin === httpsOrigin(watchUrl);
}
