/*
 * Serves InboxScreen at /inbox, inside the tab layout.
 */
import { InboxScreen } from '../../screens/inbox/InboxScreen';

export default InboxScreen;
