/*
 * Serves ConnectionsScreen at /connections, outside the tab group.
 */
import { ConnectionsScreen } from '../screens/admin/ConnectionsScreen';

export default ConnectionsScreen;
