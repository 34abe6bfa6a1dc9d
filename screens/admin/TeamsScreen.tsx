/*
 * Draws the workspace administration screen and sends the changes made on it. One load fetches
 * teams, members and variables together, and the rules of teamsRules turn the three replies into
 * the rows drawn. The three exported handlers check the input and send it, while the component's
 * own functions wrap them: clear the fields, reload, report a failure. Nothing is patched locally
 * after a change; the lists change only when a reload brings new replies. Removals first take a
 * hold on the current workspace, then ask the user, then check the hold before sending.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { WorkspaceRole, ZarvoClient } from '../../client';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchInput } from '../../components/kit/BenchInput';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { BenchRow } from '../../components/kit/BenchRow';
import { selectionTick } from '../../components/kit/haptics';
import { BENCH_BUTTON_LOOKS, FONTS } from '../../components/kit/kitStyle';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { SectionHeader } from '../../components/kit/SectionHeader';
import { StackHeader } from '../../components/kit/StackHeader';
import { StatusPill } from '../../components/kit/StatusPill';
import { useZarvo } from '../../context/ZarvoContext';
import { LAYOUT, RADII, type ThemePalette } from '../../design';
import { alertFailure, confirmDestructive } from './adminAlerts';
import { textOr } from './displayValues';
import { WORKSPACE_ROLES, agentTeamRows, canSaveEnv, envVarNames, memberRows } from './teamsRules';
import { useBusyActions } from './useBusyActions';
import { countedTitle, readCount } from './listCounts';
import { useWorkspaceLoad } from './useAdminLoad';

/** Adds a teammate to the client's workspace; false (nothing sent) when the trimmed e-mail is empty. Rejects when refused. */
export async function handleInviteMember(client: ZarvoClient, email: string, role: WorkspaceRole): Promise<boolean> {
  // The trimmed address is both what is tested and what is sent, so blanks around it never reach
  // the server. A refusal is not caught here; it passes to the caller, which owns the alert.
  const address = email.trim();
  if (address === '') return false;
  await client.workspaces.members.add(address, role);
  return true;
}

/** Forms an agent team; false (nothing sent) when the trimmed name is empty. Rejects when refused. */
export async function handleCreateTeam(client: ZarvoClient, name: string): Promise<boolean> {
  // Three blanks trim to '' and stop here, with no request made. The same test disables the "Form
  // Team" button, so change both together.
  const teamName = name.trim();
  if (teamName === '') return false;
  // The reply is not read: the new team shows up only through the reload that formTeam does after
  // this returns true.
  await client.requestJson('/api/v2/teams', { method: 'POST', body: JSON.stringify({ name: teamName }) });
  return true;
}

/**
 * Saves a workspace variable: the name trimmed, the value exactly as typed
 * (a value of blanks is a value). False (nothing sent) unless both are given.
 * Rejects when refused.
 */
export async function handleSaveEnv(client: ZarvoClient, name: string, value: string): Promise<boolean> {
  // The same rule disables the save button, so the button and this guard cannot disagree.
  if (!canSaveEnv(name, value)) return false;
  // Name "  KEY  " with value " " is stored as "KEY" with a single blank. Trimming the value too
  // would alter secrets that begin or end with a blank.
  await client.workspaces.env.set(name.trim(), value);
  return true;
}

/**
 * One slot per request, in the order in which load lists them: teams, members, variables. Being a
 * module constant, it is the same array on every render.
 */
const EMPTY: [unknown, unknown, unknown] = [{}, {}, {}];
/**
 * At least 44, and larger if the layout asks for it: a minimum of 40 gives 44, one of 48 gives 48.
 * The role segments use it as their minimum height as well.
 */
const TRASH_SIZE = Math.max(LAYOUT.minTapTarget, 44);

/** Teams & Workspace: the workspace's members and their roles, the agent teams, and the environment variables. */
export function TeamsScreen() {
  const { client, palette, activeWorkspace } = useZarvo();
  // The function keeps its identity until client changes, so a plain re-render, such as one from
  // typing in a field, does not hand the hook a new loader. Promise.all rejects as soon as one
  // request fails, so the three lists are replaced together or not at all.
  const load = useCallback(
    (): Promise<[unknown, unknown, unknown]> =>
      Promise.all([client.requestJson('/api/v2/teams'), client.workspaces.members.list(), client.workspaces.env.list()]),
    [client],
  );
  const { data, dataLoad, error, refreshing, reload, refresh, holdScope } = useWorkspaceLoad(load, {
    initial: EMPTY,
    failureText: 'Could not load the workspace.',
  });
  // The keys 'invite' and 'team' passed to run must match those given to isBusy in the buttons
  // below, or a button would not show its own request as loading.
  const busy = useBusyActions();

  const [teamName, setTeamName] = useState('');
  const [inviteEmail, setInviteEmail] = useState('');
  // This choice outlives an invitation: only the e-mail is cleared, so several teammates can be
  // added in the same role.
  const [inviteRole, setInviteRole] = useState<WorkspaceRole>('operator');
  const [envName, setEnvName] = useState('');
  const [envValue, setEnvValue] = useState('');

  // Rows are worked out from data on each render and have no state of their own. The indexes
  // follow the order of requests in load; reordering one without the other would feed a reply to
  // the wrong rule.
  const teams = agentTeamRows(data[0]);
  const members = memberRows(data[1]);
  // Only names are taken from the reply. Should one come twice, the index in the row's key keeps
  // them apart, as in A#0 and A#1.
  const vars = envVarNames(data[2]);
  const ownName = textOr(activeWorkspace?.name, '');
  // A name of blanks only trims to '' and gives way to the fixed subtitle; any other name is shown
  // as it is, untrimmed.
  const workspaceName = ownName.trim() ? ownName : 'Access & environment';

  const invite = () =>
    void busy.run(
      'invite',
      async () => {
        // Only true clears the field. A refusal throws past both lines below to busy.run, so the
        // typed address stays for another try.
        if (await handleInviteMember(client, inviteEmail, inviteRole)) {
          // Cleared before the reload, so an address that has already been added does not sit in
          // the field while the lists are fetched.
          setInviteEmail('');
          await reload();
        }
      },
      { title: 'Could not add member', fallback: 'Requires Owner or Developer role.' },
    );

  const formTeam = () =>
    void busy.run(
      'team',
      async () => {
        // As with an invitation, a refused name stays in its field, ready to be changed and sent
        // again.
        if (await handleCreateTeam(client, teamName)) {
          setTeamName('');
          await reload();
        }
      },
      { title: 'Could not create team', fallback: 'Retry shortly.' },
    );

  const saveEnv = async () => {
    try {
      // Both fields are emptied only after the variable is saved. On a refusal control jumps to
      // the catch with them still filled, so the secret need not be typed again.
      if (await handleSaveEnv(client, envName, envValue)) {
        setEnvName('');
        setEnvValue('');
        await reload();
      }
    } catch (cause) {
      alertFailure('Could not save variable', cause, 'Retry shortly.');
    }
  };

  // A removal names the item the user saw: after a switch of workspace the list is another one, so nothing is sent.
  const removeMember = async (memberId: string, name: string) => {
    // Must be taken before the dialog opens: the workspace may change while the question is on
    // screen, and a hold taken after the answer would belong to the new one.
    const held = holdScope();
    const confirmed = await confirmDestructive({
      title: 'Remove member?',
      message: `Remove ${name} from this workspace?`,
      confirmLabel: 'Remove',
    });
    // The order matters: on "Cancel" the first test ends the function, so orTell is not called and
    // the user is told nothing about an action they gave up.
    if (!confirmed || !held.orTell('Not removed')) return;
    await client.workspaces.members.remove(memberId).catch(() => undefined);
    await reload();
  };

  // A variable is removed by its name, the only thing its row holds, whereas a member is removed
  // by an id that may be absent.
  const deleteVar = async (name: string) => {
    // Held before the question for the same reason as in removeMember: another workspace may well
    // have a variable of the same name.
    const held = holdScope();
    const confirmed = await confirmDestructive({
      title: 'Delete variable?',
      message: `Remove ${name} from workspace environment?`,
      confirmLabel: 'Delete',
    });
    if (!confirmed || !held.orTell('Not deleted')) return;
    await client.workspaces.env.remove(name).catch(() => undefined);
    await reload();
  };

  // The error banner stands above the lists and does not replace them, so rows already read stay
  // usable. A member whose memberId is null gets no trash button, since a removal would have
  // nothing to name.
  return (
    <ScreenContainer>
      <StackHeader title="Teams & Workspace" subtitle={workspaceName} onRefresh={() => void reload()} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        {error ? (
          <View style={styles.section}>
            <ErrorBanner message={error} onRetry={() => void reload()} />
          </View>
        ) : null}
        <View style={styles.section}>
          <SectionHeader title={countedTitle('Workspace Members', readCount(dataLoad, members))} />
        </View>
        {members.map((member) => (
          <BenchRow
            key={member.key}
            title={member.title}
            subtitle={member.role}
            leading={<PhosphorIcon name="users" size={18} color={palette.textSecondary} />}
            trailing={
              <View style={styles.trailing}>
                <StatusPill label={member.role} tone="accent" />
                {member.memberId !== null ? (
                  <TrashButton
                    label={`Remove ${member.title}`}
                    palette={palette}
                    onPress={() => void removeMember(member.memberId!, member.title)}
                  />
                ) : null}
              </View>
            }
          />
        ))}
        <View style={styles.form}>
          <BenchInput
            label="Add Teammate by Email"
            placeholder="teammate@company.com"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            value={inviteEmail}
            onChangeText={setInviteEmail}
          />
          <View style={styles.segments} accessibilityRole="radiogroup">
            {WORKSPACE_ROLES.map((role) => {
              // Exactly the role equal to inviteRole is chosen; this one flag sets the state read
              // to a screen reader, the fill, the border and the text colour.
              const chosen = role.id === inviteRole;
              return (
                <Pressable
                  key={role.id}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  accessibilityLabel={role.label}
                  onPress={() => {
                    // A tap on the role already chosen still ticks, though setting the same role
                    // again changes nothing.
                    selectionTick();
                    setInviteRole(role.id);
                  }}
                  style={[
                    styles.segment,
                    {
                      backgroundColor: chosen ? palette.accentFill : palette.raised,
                      borderColor: chosen ? palette.accentFill : palette.borderControl,
                    },
                  ]}
                >
                  <Text style={[styles.segmentText, { color: chosen ? palette.accentInk : palette.textSecondary }]}>{role.label}</Text>
                </Pressable>
              );
            })}
          </View>
          <BenchButton
            label="Add Workspace Member"
            icon={<PhosphorIcon name="plus" size={16} color={BENCH_BUTTON_LOOKS.primary.text} />}
            disabled={inviteEmail.trim() === ''}
            loading={busy.isBusy('invite')}
            onPress={invite}
          />
        </View>

        <View style={styles.section}>
          <SectionHeader title={countedTitle('Agent Teams', readCount(dataLoad, teams))} />
        </View>
        {teams.map((team) => (
          <BenchRow
            key={team.key}
            title={team.title}
            subtitle={team.subtitle}
            leading={<PhosphorIcon name="stack" size={18} color={palette.accentFill} />}
          />
        ))}
        <View style={styles.form}>
          <BenchInput
            accessibilityLabel="New agent team name"
            placeholder="New agent team name"
            value={teamName}
            onChangeText={setTeamName}
          />
          <BenchButton
            label="Form Team"
            variant="secondary"
            disabled={teamName.trim() === ''}
            loading={busy.isBusy('team')}
            onPress={formTeam}
          />
        </View>

        <View style={styles.section}>
          <SectionHeader title={countedTitle('Workspace Environment', readCount(dataLoad, vars))} />
        </View>
        {vars.map((name, index) => (
          <BenchRow
            key={`${name}#${index}`}
            title={name}
            subtitle="Saved secret"
            trailing={<TrashButton label={`Delete ${name}`} palette={palette} onPress={() => void deleteVar(name)} />}
          />
        ))}
        <View style={styles.form}>
          <BenchInput
            accessibilityLabel="Secret name"
            placeholder="KEY_NAME"
            autoCapitalize="characters"
            autoCorrect={false}
            value={envName}
            onChangeText={setEnvName}
          />
          <BenchInput
            accessibilityLabel="Secret value"
            placeholder="Value"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            value={envValue}
            onChangeText={setEnvValue}
          />
          <BenchButton
            label="Save Environment Variable"
            variant="secondary"
            disabled={!canSaveEnv(envName, envValue)}
            onPress={() => void saveEnv()}
          />
        </View>
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The button has no visible text, so label must name the item it acts on, as in "Delete KEY". It
 * asks nothing itself; the confirmation belongs to the onPress it is given.
 */
function TrashButton({ label, palette, onPress }: { label: string; palette: ThemePalette; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.trash}>
      <PhosphorIcon name="trash" size={18} color={palette.danger} />
    </Pressable>
  );
}

/**
 * With flexBasis 'auto' and flexGrow 1 a segment starts at the width of its label and takes an
 * equal part of the room left, so longer labels get wider segments. Heights are minimums, which
 * lets large text stretch them.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { paddingTop: 12, paddingBottom: 40 },
  section: { paddingHorizontal: 14, paddingTop: 8, paddingBottom: 8 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  trash: { width: TRASH_SIZE, height: TRASH_SIZE, alignItems: 'center', justifyContent: 'center' },
  form: { gap: 10, paddingHorizontal: 14, paddingBottom: 16 },
  // Segments share the line; with large text one that no longer fits moves to a line below.
  segments: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  segment: {
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    minHeight: TRASH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderWidth: 1,
    borderRadius: RADII.md,
  },
  segmentText: { fontFamily: FONTS.sansSemi, fontSize: 12.5 },
});
