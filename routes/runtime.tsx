/*
 * Serves RuntimeScreen at /runtime, outside the tab group.
 */
import { RuntimeScreen } from '../screens/runtime/RuntimeScreen';

export default RuntimeScreen;
