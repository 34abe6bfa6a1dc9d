/*
 * Serves ProfileMailScreen at /profile, which the agents screen opens with tab=mail.
 */
import { ProfileMailScreen } from '../screens/admin/ProfileMailScreen';

export default ProfileMailScreen;
