/*
 * Serves RoomScreen at /room/ plus one segment, passed as the id parameter.
 */
import { RoomScreen } from '../../screens/room/RoomScreen';

export default RoomScreen;
