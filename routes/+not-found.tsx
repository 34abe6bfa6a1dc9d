/*
 * Serves MobileNotFoundScreen for URLs that match no other route.
 */
import { MobileNotFoundScreen } from '../screens/navigation/MobileNotFoundScreen';

export default MobileNotFoundScreen;
