/*
 * Serves FilesScreen at /files, outside the tab group.
 */
import { FilesScreen } from '../screens/admin/FilesScreen';

export default FilesScreen;
