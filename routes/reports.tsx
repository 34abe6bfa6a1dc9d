/*
 * Serves ReportsScreen at /reports, outside the tab group.
 */
import { ReportsScreen } from '../screens/admin/ReportsScreen';

export default ReportsScreen;
