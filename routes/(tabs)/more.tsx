/*
 * Serves HubScreen at /more; the URL follows the file name.
 */
import { HubScreen } from '../../screens/admin/HubScreen';

export default HubScreen;
