/*
 * Serves MobileAuthCallbackScreen at /auth/callback; without parentheses, the folder counts in the
 * URL.
 */
import { MobileAuthCallbackScreen } from '../../screens/signin/MobileAuthCallbackScreen';

export default MobileAuthCallbackScreen;
