/*
 * Serves WorkspaceScreen at /workspace, which can receive a goal search parameter.
 */
import { WorkspaceScreen } from '../../screens/workspace/WorkspaceScreen';

export default WorkspaceScreen;
