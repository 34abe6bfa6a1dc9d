/*
 * Serves SettingsScreen at /settings, outside the tab group.
 */
import { SettingsScreen } from '../screens/admin/SettingsScreen';

export default SettingsScreen;
