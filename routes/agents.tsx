/*
 * Serves AgentsScreen at /agents, outside the tab group.
 */
import { AgentsScreen } from '../screens/admin/AgentsScreen';

export default AgentsScreen;
