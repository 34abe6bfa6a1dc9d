/*
 * Serves SkillsScreen at /skills, outside the tab group.
 */
import { SkillsScreen } from '../screens/admin/SkillsScreen';

export default SkillsScreen;
