/*
 * Lists the teams and workspaces read from the app context in a sheet, where the user can switch
 * between them or create a new workspace. A press on a row or on the create button goes through
 * `exclusive`, which drops it while an earlier operation is still pending. A pick that succeeds
 * closes the sheet, and one that fails leaves it open. Creation is delegated to `handleCreate`,
 * which receives the context calls and state setters it needs. The check in `allowed` governs the
 * create form alone, so the rows stay usable when it is false.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useZarvo } from '../../context/ZarvoContext';
import { AppSheet } from './AppSheet';
import { useFixedPalette } from './fixedPalette';
import { BenchButton } from './BenchButton';
import { BenchInput } from './BenchInput';
import { BenchRow } from './BenchRow';
import { FONTS, KIT } from './kitStyle';
import { PhosphorIcon } from './PhosphorIcon';
import { handleCreate } from './workspaceCreate';
import {
  canCreateWorkspace,
  teamRowSubtitle,
  teamRowTitle,
  workspaceDotColor,
  workspaceLimitWarning,
  workspaceRowSubtitle,
} from './workspaceLabels';

export type WorkspaceSwitcherModalProps = { visible: boolean; onClose: () => void };

/**
 * One element built at load and shared by the selected rows. Its colour comes from the fixed kit,
 * so it need not wait for the palette hook.
 */
const CHECK = <PhosphorIcon name="check" size={18} color={KIT.solid} />;

/**
 * The sheet for changing team or workspace and creating a workspace. Its typed
 * name and error outlive a close, because callers keep it mounted and only
 * toggle `visible`.
 */
export function WorkspaceSwitcherModal({ visible, onClose }: WorkspaceSwitcherModalProps) {
  const palette = useFixedPalette();
  const { teams, activeTeamId, activeWorkspace, workspaces, workspaceMeta, client, switchTeam, switchWorkspace, refreshSessionAndContext } =
    useZarvo();
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Drives only the spinner of the create button. The `busy` ref is what blocks a second call, and
  // it also covers team and workspace picks, which show no spinner.
  const [creating, setCreating] = useState(false);
  // One call at a time, from its first request to the end of the refresh it
  // ends with: two switches racing each other would leave whichever refresh
  // lands last in charge of the active ids.
  const busy = useRef(false);
  const allowed = canCreateWorkspace(workspaceMeta);

  // A call made while another is pending is dropped, not queued, and its promise resolves at once.
  // The flag is a ref because a ref changes immediately: two taps before the next render would
  // both read the same old state value and both would start.
  async function exclusive(run: () => Promise<void>): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } finally {
      // Runs after a rejection too. Otherwise one failed call would leave the flag set, and the
      // sheet would ignore presses until it is mounted again.
      busy.current = false;
    }
  }

  const pickTeam = (teamId: string) =>
    exclusive(async () => {
      try {
        // Picking the team that is already active sends no switch and just closes the sheet.
        // Otherwise closing waits for the switch to resolve, since a rejection jumps past
        // `onClose`.
        if (teamId !== activeTeamId) await switchTeam(teamId);
        onClose();
      } catch {
        // The sheet stays open; the rows still show where the user is.
      }
    });

  const pickWorkspace = (workspaceId: string) =>
    exclusive(async () => {
      try {
        // The active id is not compared here, so pressing the current workspace runs the switch
        // again before the sheet closes.
        await switchWorkspace(workspaceId);
        onClose();
      } catch {
        // As for a team: nothing to report, the sheet stays open.
      }
    });

  const create = () =>
    void exclusive(() =>
      handleCreate({
        typedName: name,
        workspaceMeta,
        // Called through `client.workspaces` inside an arrow, so that the method keeps its `this`;
        // passing the bare method would lose it.
        createWorkspace: (workspaceName, accent) => client.workspaces.create(workspaceName, accent),
        switchWorkspace,
        refreshSessionAndContext,
        onClose,
        setError,
        setBusy: setCreating,
        setTypedName: setName,
      }),
    );

  return (
    <AppSheet visible={visible} onClose={onClose} title="Workspaces" subtitle="Switch team or isolated agent workspace">
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {teams.length > 0 ? (
          <View style={[styles.section, { borderBottomColor: palette.borderSubtle }]}>
            <Text style={[styles.caption, { color: palette.textMuted }]}>Accounts & Teams</Text>
            {teams.map((team) => (
              <BenchRow
                key={team.id}
                title={teamRowTitle(team)}
                subtitle={teamRowSubtitle(team)}
                trailing={team.id === activeTeamId ? CHECK : undefined}
                selected={team.id === activeTeamId}
                onPress={() => void pickTeam(team.id)}
              />
            ))}
          </View>
        ) : null}
        <Text style={[styles.caption, { color: palette.textMuted }]}>Workspaces</Text>
        {workspaces.map((workspace) => (
          <BenchRow
            key={workspace.id}
            title={workspace.name}
            subtitle={workspaceRowSubtitle(workspace)}
            leading={<View style={[styles.dot, { backgroundColor: workspaceDotColor(workspace.accent, palette.accentFill) }]} />}
            trailing={workspace.id === activeWorkspace?.id ? CHECK : undefined}
            selected={workspace.id === activeWorkspace?.id}
            onPress={() => void pickWorkspace(workspace.id)}
          />
        ))}
      </ScrollView>
      <View style={[styles.create, { borderTopColor: palette.borderSubtle }]}>
        {!allowed ? (
          <Text style={[styles.warning, { color: palette.warning }]}>{workspaceLimitWarning(workspaceMeta, workspaces.length)}</Text>
        ) : null}
        {error ? <Text style={[styles.error, { color: palette.danger }]}>{error}</Text> : null}
        <BenchInput
          value={name}
          onChangeText={(text) => {
            setName(text);
            // The error shown is about the last attempt, so the first edit of the name clears it.
            setError(null);
          }}
          accessibilityLabel="New workspace name"
          placeholder={allowed ? 'New workspace name' : 'Upgrade to create additional workspaces'}
          editable={allowed}
          returnKeyType="done"
          onSubmitEditing={create}
        />
        <BenchButton
          label="Create Workspace"
          icon={<PhosphorIcon name="plus" size={16} color={KIT.solidInk} />}
          loading={creating}
          disabled={!allowed || name.trim() === ''}
          onPress={create}
        />
      </View>
    </AppSheet>
  );
}

/**
 * Layout and fonts only; the colours are added inline because they come from the palette hook. The
 * list stops growing at 330 and scrolls from there, which keeps a long list from pushing the
 * create form away.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 330 },
  section: { borderBottomWidth: 1, paddingBottom: 4, marginBottom: 4 },
  caption: { fontFamily: FONTS.sansSemi, fontSize: 12, paddingHorizontal: 18, paddingTop: 12, paddingBottom: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  create: { borderTopWidth: 1, gap: 10, paddingHorizontal: 16, paddingTop: 12 },
  warning: { fontFamily: FONTS.sansMedium, fontSize: 12.5, lineHeight: 17 },
  error: { fontFamily: FONTS.sans, fontSize: 12.5 },
});
