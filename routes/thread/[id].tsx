/*
 * Serves ThreadScreen at /thread/ plus one segment, passed as the id parameter.
 */
import { ThreadScreen } from '../../screens/thread/ThreadScreen';

export default ThreadScreen;
