/*
 * Serves SchedulesScreen at /schedules, outside the tab group.
 */
import { SchedulesScreen } from '../screens/admin/SchedulesScreen';

export default SchedulesScreen;
