/*
 * Shows a workspace's service catalog and connects or disconnects entries in it. The loaded data
 * is indexed by service and filtered by the search text, and the results feed the one-tap buttons
 * and the list rows. A press on an unconnected row goes through `handleRowPress`, which shows a
 * notice, connects at once or opens the credential sheet. Buttons, rows and sheet all end in the
 * screen's `connect`, which guards against a second run for the same service, calls
 * `connectDirect` and reloads if the workspace is still the same. The sheet keeps no state of its
 * own: entry, credential and chosen specialist live in the screen.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Alert, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Agent, Connection, ConnectorCatalogEntry, ZarvoClient } from '../../client';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { AppSheet } from '../../components/kit/AppSheet';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchInput } from '../../components/kit/BenchInput';
import { BenchRow } from '../../components/kit/BenchRow';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { selectionTick } from '../../components/kit/haptics';
import { FONTS, touchSlop } from '../../components/kit/kitStyle';
import { useIdentityKeys, useStableHandler } from '../../components/kit/listKeys';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { SectionHeader } from '../../components/kit/SectionHeader';
import { StackHeader } from '../../components/kit/StackHeader';
import { StatusPill } from '../../components/kit/StatusPill';
import { useZarvo } from '../../context/ZarvoContext';
import { useScopedState } from '../../context/useScopeHold';
import { LAYOUT, type ThemePalette } from '../../design';
import { failureMessage } from '../../client/failureMessage';
import { confirmDestructive } from './adminAlerts';
import { linkInstruction, readAgents, readConnections, shownAgentName } from './agentRules';
import {
  connectedIndex,
  connectedMessage,
  entryFor,
  filterCatalog,
  rowPill,
  rowSubtitle,
  withoutSecret,
  type LinkOutcome,
} from './connectionRules';
import { openOutsideLink } from './outsideLinks';
import { countedTitle, readCount } from './listCounts';
import { useWorkspaceLoad } from './useAdminLoad';
import { useBusyActions } from './useBusyActions';

/** The catalog with its connections, and the specialists a new connection can be linked to. */
export async function loadConnections(client: ZarvoClient) {
  // Both requests start together, and a rejection of either rejects the whole load, so connections
  // are never returned without the specialists.
  const [connections, agents] = await Promise.all([client.connections.list(), client.agents.list()]);
  return { ...readConnections(connections), agents: readAgents(agents) };
}

/**
 * Taken from the loader's return value, so a field added there must also be given an empty value
 * in `NOTHING`.
 */
type Loaded = Awaited<ReturnType<typeof loadConnections>>;
/**
 * Kept at module level so its arrays are the same objects on every render; the memos below compare
 * `data.connections` and `data.catalog` by identity.
 */
const NOTHING: Loaded = { connections: [], catalog: [], agents: [] };

/** Opening a provider's page is a convenience: a refused or failed opening shows nothing. */
function openPage(address: string | undefined) {
  // An undefined or empty address opens nothing. The catch turns a rejected opening into a
  // resolved promise, so none is left unhandled.
  if (address) openOutsideLink(address, 'system').catch(() => undefined);
}

/**
 * `connected` decides which other field exists: a message for a refusal, a link result for a
 * success. A connection whose link failed is still `connected: true`, with `link: 'failed'`.
 */
export type ConnectOutcome = { connected: true; link: LinkOutcome } | { connected: false; message: string };

/**
 * Connects a catalog entry, with the credential when one is given, then links
 * the chosen specialist (`agentId`, "" for none). A failed link leaves the
 * connection standing and is reported as such. A failure text never holds
 * the credential.
 */
export async function connectDirect(
  client: ZarvoClient,
  entry: ConnectorCatalogEntry,
  secret: string | undefined,
  agentId: string,
): Promise<ConnectOutcome> {
  // The try covers the connect call alone. If the linking below were inside it, a failed link
  // would be reported as a failed connection.
  try {
    // An undefined or empty secret leaves the `secret` key out of the request entirely, which is
    // how the one-tap services connect.
    await client.connections.connect({ connector_id: entry.id, ...(secret ? { secret } : {}) });
  } catch (cause) {
    // The caller puts this message in an alert, so the secret is taken out here, before the text
    // leaves the function.
    return { connected: false, message: withoutSecret(failureMessage(cause, 'Could not connect service.'), secret) };
  }
  // Reached after the connect call has succeeded, so "none" means connected with no specialist
  // asked for.
  if (agentId === '') return { connected: true, link: 'none' };
  // The two handlers turn both results into plain values, so a refused link does not reject
  // `connectDirect`. The reason for the refusal is dropped; `as const` keeps the literal types
  // that `LinkOutcome` needs.
  const link = await client.agents.updatePersonality({ agentId, instruction: linkInstruction(entry.name, entry.id) }).then(
    () => 'linked' as const,
    () => 'failed' as const,
  );
  return { connected: true, link };
}

/** A press on a catalog row that is not connected. */
export function handleRowPress(
  entry: ConnectorCatalogEntry,
  actions: {
    /** `before` runs once the connect is under way, so a second press opens nothing either. */
    connect: (entry: ConnectorCatalogEntry, before?: () => void) => void;
    /**
     * Opens the sheet without connecting; the request follows when the sheet's own button is
     * pressed.
     */
    openSheet: (entry: ConnectorCatalogEntry) => void;
  },
): void {
  // Tested before the ids, so an entry with this status gets the notice and sends nothing, even if
  // its id is `github` or `web`.
  if (entry.status === 'oauth') {
    Alert.alert(
      'OAuth Roadmap',
      `${entry.name} uses a platform OAuth flow that is not live yet. You can connect any API-key, webhook, GitHub, or built-in connector today.`,
    );
  } else if (entry.id === 'web' || entry.id === 'upload') {
    // These two need no credential and have no provider page to open, so one press connects them.
    actions.connect(entry);
  } else if (entry.id === 'github') {
    // The page opening is handed over as `before` and not called here, so a press that is turned
    // away as a repeat does not open the page.
    actions.connect(entry, () => openPage(entry.setupUrl));
  } else {
    // Every other entry goes to the sheet, where a credential can be pasted and a specialist
    // chosen.
    actions.openSheet(entry);
  }
}

/**
 * Defined outside the component so that `useIdentityKeys` gets the same function on every render.
 */
const entryId = (entry: ConnectorCatalogEntry) => entry.id;

type CatalogRowProps = {
  entry: ConnectorCatalogEntry;
  /**
   * Undefined means not connected. This one value picks the icon, swaps the status pill for the
   * trash button and decides whether the row itself can be pressed.
   */
  connection: Connection | undefined;
  palette: ThemePalette;
  onPress: (entry: ConnectorCatalogEntry) => void;
  onDisconnect: (entry: ConnectorCatalogEntry, connection: Connection) => Promise<void>;
};

/**
 * `memo` compares props by identity, so the row skips rendering only while the parent passes the
 * same entry, connection, palette and handlers. An inline handler in the list would make every row
 * render again on each key typed in the search field.
 */
const CatalogRow = memo(function CatalogRow({ entry, connection, palette, onPress, onDisconnect }: CatalogRowProps) {
  const pill = rowPill(entry);
  return (
    <BenchRow
      title={entry.name}
      subtitle={rowSubtitle(entry)}
      leading={
        connection ? (
          <PhosphorIcon name="check" size={18} color={palette.success} />
        ) : (
          <PhosphorIcon name="plug" size={18} color={palette.textMuted} />
        )
      }
      trailing={
        connection ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Disconnect ${entry.name}`}
            onPress={() => void onDisconnect(entry, connection)}
            style={styles.trash}
          >
            <PhosphorIcon name="trash" size={18} color={palette.danger} />
          </Pressable>
        ) : (
          <StatusPill label={pill.label} tone={pill.tone} />
        )
      }
      onPress={connection ? undefined : () => onPress(entry)}
    />
  );
});

/** The workspace's integrations: one-tap services, the searchable catalog, credentials and disconnection. */
export function ConnectionsScreen() {
  const { client, palette } = useZarvo();
  // Depends on the client alone, so the load hook gets a new loader when the client changes and
  // the same one otherwise.
  const load = useCallback(() => loadConnections(client), [client]);
  const { data, dataLoad, error, refreshing, reload, refresh, holdScope } = useWorkspaceLoad(load, {
    initial: NOTHING,
    failureText: 'Could not load connections.',
  });
  // Actions are keyed by service as `connect:<id>`, so a connect started from a row also disables
  // the matching button at the top and shows as loading in the sheet.
  const busy = useBusyActions();
  // Plain state, unlike the three scoped values below it, so the search text is not tied to a
  // workspace.
  const [search, setSearch] = useState('');
  // The credential sheet and its choices belong to the workspace they were opened in.
  const [sheetEntry, setSheetEntry] = useScopedState<ConnectorCatalogEntry | null>(null);
  // Holds the text exactly as typed; it is trimmed when the sheet sends it.
  const [credential, setCredential] = useScopedState('');
  // An empty string stands for no specialist, the same convention that `connectDirect` uses.
  const [chosenAgentId, setChosenAgentId] = useScopedState('');

  // Looked up by catalog entry id, both for the buttons' state and for the connection that each
  // row receives.
  const connected = useMemo(() => connectedIndex(data.connections), [data.connections]);
  const isConnected = (id: string) => connected.has(id);
  const shown = useMemo(() => filterCatalog(data.catalog, search), [data.catalog, search]);
  const keyOf = useIdentityKeys(shown, entryId);
  // Counts the whole catalog, while the list heading counts the filtered rows: with 20 entries and
  // 3 matches, the subtitle is given 20 and the heading 3. On null the subtitle is left out.
  const catalogCount = readCount(dataLoad, data.catalog);

  // One connect per service at a time: a second press in the same frame
  // would send a second request (and open the provider's page again).
  const connect = (entry: ConnectorCatalogEntry, secret?: string, before?: () => void) =>
    void busy.run(`connect:${entry.id}`, async () => {
      // Runs before the first await, so the provider's page opens without waiting for the server,
      // and also when the connect then fails.
      before?.();
      // Taken before the request, so it refers to the workspace in which the press was made.
      const held = holdScope();
      const outcome = await connectDirect(client, entry, secret, chosenAgentId);
      // A refusal leaves the sheet open with its credential and specialist, so the user can
      // correct the text and press again.
      if (!outcome.connected) {
        Alert.alert('Connection notice', outcome.message);
        return;
      }
      // After a workspace change, these resets would wipe whatever the user has since opened in
      // the new workspace, so they are skipped along with the reload.
      if (held()) {
        setSheetEntry(null);
        setCredential('');
        setChosenAgentId('');
        await reload();
      }
      // Shown even if the workspace has changed, because the connection was made. It also tells
      // the user when the link to the specialist failed.
      Alert.alert('Connected', connectedMessage(entry.name, outcome.link));
    });

  const pressRow = (entry: ConnectorCatalogEntry) =>
    handleRowPress(entry, {
      // Passes undefined as the secret, since entries connected straight from a row take none.
      connect: (e, before) => connect(e, undefined, before),
      openSheet: (e) => {
        // Both choices are cleared before the sheet opens, so a token typed for one service is
        // never offered to the next.
        setCredential('');
        setChosenAgentId('');
        setSheetEntry(e);
      },
    });

  const pressGithub = () => {
    const entry = entryFor(data.catalog, 'github');
    // A press while already linked still sends the connect request, but does not open the
    // provider's page again.
    connect(entry, undefined, isConnected('github') ? undefined : () => openPage(entry.setupUrl));
  };

  // Wrapped so that the memoised rows do not receive a new function on every render; `pressRow`
  // itself is rebuilt each time.
  const pressEntry = useStableHandler((entry: ConnectorCatalogEntry) => pressRow(entry));

  const disconnect = useStableHandler(async (entry: ConnectorCatalogEntry, connection: Connection) => {
    // Captured before the dialog opens, because the workspace can change while the question is on
    // screen.
    const held = holdScope();
    const confirmed = await confirmDestructive({
      title: 'Disconnect app?',
      message: `Disconnect ${entry.name} from this workspace?`,
      confirmLabel: 'Disconnect',
    });
    // Order matters: after a Cancel the check is never reached, so the user is told about a
    // workspace change only if they confirmed.
    if (!confirmed || !held.orTell('Not disconnected')) return;
    // The rejection is swallowed so that the reload below runs either way and the row shows what
    // the server now holds.
    await client.connections.disconnect(connection.id).catch(() => undefined);
    await reload();
  });

  return (
    <ScreenContainer>
      <StackHeader
        title="Connected Services"
        subtitle={catalogCount === null ? undefined : `${data.connections.length} active · ${catalogCount} in catalog`}
        onRefresh={() => void reload()}
      />
      <View style={styles.quick}>
        <View style={styles.pair}>
          {(['web', 'upload'] as const).map((id) => {
            // Runs on the first render too, when the catalog is still the empty one from
            // `NOTHING`. `entryFor` must therefore return an entry even when the id is not in the
            // catalog.
            const entry = entryFor(data.catalog, id);
            const on = isConnected(id);
            return (
              <BenchButton
                key={id}
                label={on ? `${entry.name} On` : `1-Tap ${entry.name}`}
                variant={on ? 'secondary' : 'primary'}
                disabled={on || busy.isBusy(`connect:${id}`)}
                style={styles.half}
                onPress={() => connect(entry)}
              />
            );
          })}
        </View>
        <BenchButton
          label={isConnected('github') ? 'GitHub Linked' : 'Install & Link GitHub App'}
          variant={isConnected('github') ? 'secondary' : 'primary'}
          disabled={busy.isBusy('connect:github')}
          icon={<PhosphorIcon name="arrow-square-out" size={16} color={palette.textPrimary} />}
          onPress={pressGithub}
        />
        <BenchInput
          placeholder="Search integrations (GitHub, Slack, Linear…)"
          accessibilityLabel="Search integrations"
          value={search}
          onChangeText={setSearch}
          autoCapitalize="none"
        />
      </View>
      <FlatList
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        data={shown}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <CatalogRow entry={item} connection={connected.get(item.id)} palette={palette} onPress={pressEntry} onDisconnect={disconnect} />
        )}
        ListHeaderComponent={
          <View style={styles.listHead}>
            {error ? <ErrorBanner message={error} onRetry={() => void reload()} /> : null}
            <SectionHeader title={countedTitle('Catalog', readCount(dataLoad, shown))} />
          </View>
        }
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      <CredentialSheet
        entry={sheetEntry}
        palette={palette}
        credential={credential}
        onCredential={setCredential}
        agents={data.agents}
        chosenAgentId={chosenAgentId}
        onChooseAgent={(id) => setChosenAgentId((held) => (held === id ? '' : id))}
        connecting={sheetEntry !== null && busy.isBusy(`connect:${sheetEntry.id}`)}
        onConnect={() => {
          // Blank input becomes undefined: "   " trims to "", and `connectDirect` then sends no
          // `secret` key. " abc " is sent as "abc".
          if (sheetEntry) connect(sheetEntry, credential.trim() || undefined);
        }}
        onClose={() => setSheetEntry(null)}
      />
    </ScreenContainer>
  );
}

type SheetProps = {
  /**
   * Null hides the sheet.
   */
  entry: ConnectorCatalogEntry | null;
  palette: ThemePalette;
  credential: string;
  onCredential: (text: string) => void;
  agents: readonly Agent[];
  chosenAgentId: string;
  /**
   * The screen treats this as a toggle: pressing "a1" sets "a1", and pressing it again sets "" for
   * no specialist.
   */
  onChooseAgent: (id: string) => void;
  /**
   * False whenever no entry is open; otherwise it follows the busy key of the entry shown.
   */
  connecting: boolean;
  /**
   * Takes no arguments, because the screen already holds the entry, the credential and the
   * specialist.
   */
  onConnect: () => void;
  onClose: () => void;
};

/** The pasted credential lives only in this field; nothing on the device keeps it. */
function CredentialSheet({
  entry,
  palette,
  credential,
  onCredential,
  agents,
  chosenAgentId,
  onChooseAgent,
  connecting,
  onConnect,
  onClose,
}: SheetProps) {
  // Rendered even while hidden, so the texts that depend on the entry have a fallback for null.
  // The hint uses `||`, so an empty hint also gives the general text.
  return (
    <AppSheet
      visible={entry !== null}
      onClose={onClose}
      title={entry ? `Connect ${entry.name}` : 'Connect integration'}
      subtitle="Encrypted per-workspace server credential storage"
      maxHeight="86%"
    >
      <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
        <Text style={[styles.hint, { color: palette.textSecondary }]}>
          {entry?.authHint || 'Paste your workspace credential below. Saved secrets are encrypted on the server.'}
        </Text>
        {entry?.setupUrl ? (
          <BenchButton
            label="Open Provider Key Page"
            variant="secondary"
            icon={<PhosphorIcon name="arrow-square-out" size={16} color={palette.textPrimary} />}
            onPress={() => openPage(entry.setupUrl)}
          />
        ) : null}
        <BenchInput
          label="API Key / Access Token"
          placeholder="Paste token (8+ characters)"
          value={credential}
          onChangeText={onCredential}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
        />
        {agents.length > 0 ? (
          <>
            <Text style={[styles.label, { color: palette.textSecondary }]}>Also link to specialist (optional)</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipStrip} contentContainerStyle={styles.chips}>
              {agents.map((agent, index) => {
                // At most one id is held, so choosing another specialist replaces the previous
                // one. With "" held, no chip is marked unless an agent's id is empty.
                const chosen = agent.id === chosenAgentId;
                return (
                  <Pressable
                    key={`${agent.id}:${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={shownAgentName(agent)}
                    accessibilityState={{ selected: chosen }}
                    hitSlop={CHIP_SLOP}
                    onPress={() => {
                      selectionTick();
                      onChooseAgent(agent.id);
                    }}
                    style={[
                      styles.chip,
                      chosen
                        ? { backgroundColor: palette.accentFill, borderColor: palette.accentFill }
                        : { backgroundColor: palette.raised, borderColor: palette.borderControl },
                    ]}
                  >
                    <Text style={[styles.chipLabel, { color: chosen ? palette.accentInk : palette.textSecondary }]}>
                      {shownAgentName(agent)}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </>
        ) : null}
        <BenchButton label={connecting ? 'Connecting…' : 'Encrypt & Connect'} loading={connecting} onPress={onConnect} />
      </ScrollView>
    </AppSheet>
  );
}

/**
 * The 34 matches the chip's `minHeight` below, and the two must change together. The constant must
 * stay above `styles`, which reads it as the module loads; the sheet reads it later, while
 * rendering.
 */
const CHIP_SLOP = touchSlop(34);

const styles = StyleSheet.create({
  quick: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 10, gap: 10 },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  scroll: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 40, gap: 8 },
  listHead: { gap: 8 },
  trash: { minWidth: LAYOUT.minTapTarget, minHeight: LAYOUT.minTapTarget, alignItems: 'center', justifyContent: 'center' },
  sheet: { gap: 12, paddingBottom: 24 },
  hint: { fontFamily: FONTS.sans, fontSize: 13, lineHeight: 18 },
  label: { fontFamily: FONTS.sansMedium, fontSize: 12.5 },
  // A scroll view clips touches at its edges: the strip reaches out by the chips' slop and is drawn where it was.
  chipStrip: { marginVertical: -CHIP_SLOP.top },
  chips: { gap: 6, paddingVertical: CHIP_SLOP.top },
  chip: { paddingHorizontal: 12, minHeight: 34, justifyContent: 'center', borderRadius: 999, borderWidth: 1 },
  chipLabel: { fontFamily: FONTS.sansMedium, fontSize: 12.5 },
});
