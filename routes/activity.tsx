/*
 * Serves ActivityScreen at /activity, outside the tab group.
 */
import { ActivityScreen } from '../screens/admin/ActivityScreen';

export default ActivityScreen;
