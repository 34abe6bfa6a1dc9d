/*
 * Serves TeamsScreen at /teams, outside the tab group.
 */
import { TeamsScreen } from '../screens/admin/TeamsScreen';

export default TeamsScreen;
