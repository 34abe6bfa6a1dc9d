import { encodeComponent } from '../client/encoding';
import { ENDPOINTS } from './urlPolicy';

/** The console's sign-in page showing `message`. */
export function pageLoginErrorUrl(message: string): string {
  return `${ENDPOINTS.consoleOrigin}/login?error=${encodeComponent(message)}`;
}
