/*
 * Serves MemoryScreen at /memory, outside the tab group.
 */
import { MemoryScreen } from '../screens/admin/MemoryScreen';

export default MemoryScreen;
