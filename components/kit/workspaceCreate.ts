// The switcher's create action, apart from the sheet that shows its state.
import type { WorkspaceMeta } from '../../context/ZarvoContext';
import { canCreateWorkspace, createFailureText, workspaceLimitRefusal } from './workspaceLabels';

export type CreateWorkspaceSteps = {
  typedName: string;
  workspaceMeta: WorkspaceMeta | null;
  createWorkspace: (name: string, accent: string) => Promise<unknown>;
  switchWorkspace: (workspaceId: string) => Promise<void>;
  refreshSessionAndContext: () => Promise<void>;
  onClose: () => void;
  setError: (text: string | null) => void;
  setBusy: (busy: boolean) => void;
  setTypedName: (text: string) => void;
};

/** Every workspace made from the switcher starts in gold. */
export const NEW_WORKSPACE_ACCENT = 'gold';

/**
 * Creates the typed workspace and moves to it. A refusal or failure shows as the
 * error text and leaves the sheet open; the typed name is cleared only once the
 * platform has created the workspace.
 */
export async function handleCreate(steps: CreateWorkspaceSteps): Promise<void> {
  const name = steps.typedName.trim();
  if (!name) return;
  if (!canCreateWorkspace(steps.workspaceMeta)) {
    steps.setError(workspaceLimitRefusal(steps.workspaceMeta));
    return;
  }
  steps.setError(null);
  steps.setBusy(true);
  try {
    const reply = await steps.createWorkspace(name, NEW_WORKSPACE_ACCENT);
    steps.setTypedName('');
    const createdId = createdWorkspaceId(reply);
    if (createdId) await steps.switchWorkspace(createdId);
    else await steps.refreshSessionAndContext();
    steps.onClose();
  } catch (failure) {
    steps.setError(createFailureText(failure));
  } finally {
    steps.setBusy(false);
  }
}

/** The new workspace's id when the reply carries one as text. */
export function createdWorkspaceId(reply: unknown): string | null {
  const workspace = (reply as { workspace?: { id?: unknown } } | null)?.workspace;
  return typeof workspace?.id === 'string' && workspace.id !== '' ? workspace.id : null;
}
