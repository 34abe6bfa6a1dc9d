/*
 * Draws one scrolling list with three sections from two replies that are read together: the skills
 * reply gives the installed and the catalog rows, the playbooks reply the learned ones. The loaded
 * pair passes through one memo that turns it into rows and a second that turns those into titled
 * sections, and small memoised components draw the rows. Installing and removing both send a
 * request and then reload, so the list changes from the server's answer and not from a local edit.
 * Installs are tracked under a key per skill id, which also drives the button's spinner, while a
 * removal first needs a confirmation and a check that the workspace is still the same.
 */
import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import type { ZarvoClient } from '../../client';
import { encodeComponent } from '../../client/encoding';
import { AppRefreshControl } from '../../components/kit/AppRefreshControl';
import { BenchRow } from '../../components/kit/BenchRow';
import { EmptyState } from '../../components/kit/EmptyState';
import { ErrorBanner } from '../../components/kit/ErrorBanner';
import { lightImpact } from '../../components/kit/haptics';
import { FONTS } from '../../components/kit/kitStyle';
import { useStableHandler } from '../../components/kit/listKeys';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { SectionHeader } from '../../components/kit/SectionHeader';
import { StackHeader } from '../../components/kit/StackHeader';
import { StatusPill } from '../../components/kit/StatusPill';
import { useZarvo } from '../../context/ZarvoContext';
import { LAYOUT, RADII, type ThemePalette } from '../../design';
import { confirmDestructive } from './adminAlerts';
import {
  catalogRows,
  installedRows,
  playbookRows,
  removeSkillMessage,
  type CatalogRow,
  type InstalledRow,
  type PlaybookRow,
} from './skillsRules';
import { useBusyActions } from './useBusyActions';
import { countedTitle, readCount } from './listCounts';
import { useWorkspaceLoad } from './useAdminLoad';

/** Installs a catalog skill; rejects when the platform refuses. */
export async function installSkill(client: ZarvoClient, catalogId: string): Promise<void> {
  // Nothing is caught here, so a rejected request reaches the caller; on the screen that is the
  // action given to busy.run, which carries the alert texts.
  await client.requestJson('/api/v2/skills', { method: 'POST', body: JSON.stringify({ id: catalogId }) });
}

/**
 * Index 0 is the skills reply and index 1 the playbooks reply, the same order as load. As a module
 * constant it keeps one identity, where a literal inside the component would be a new array on
 * each render.
 */
const EMPTY: [unknown, unknown] = [{}, {}];
/**
 * The trash button is at least 44 wide and high whatever the layout token says; a token of 48
 * would give 48.
 */
const TRASH_SIZE = Math.max(LAYOUT.minTapTarget, 44);
/**
 * Used for both the pill's minimum height and its hitSlop, so the two must change together. With a
 * minimum tap target of 44 the slop is (44 - 34) / 2 = 5 on each side, and 5 + 34 + 5 gives back
 * 44.
 */
const INSTALL_HEIGHT = 34;

/** Skills & Playbooks: the installed skills, the catalog to install from, and the learned playbooks. */
export function SkillsScreen() {
  const { client, palette } = useZarvo();
  // Both reads start together and Promise.all rejects if either fails, so a failed playbooks read
  // also withholds the skills: data is not filled by halves. The callback changes only with the
  // client.
  const load = useCallback((): Promise<[unknown, unknown]> => Promise.all([client.skills.list(), client.skills.playbooks()]), [client]);
  // reload serves the header button, the banner's retry and the screen's own actions; refresh goes
  // with the pull gesture and its refreshing flag. The texts for empty sections wait for
  // succeeded, so a list that has not loaded is not described as empty.
  const { data, dataLoad, error, succeeded, refreshing, reload, refresh, holdScope } = useWorkspaceLoad(load, {
    initial: EMPTY,
    failureText: 'Could not load skills.',
  });
  const busy = useBusyActions();

  // Read once per reply, so the memoised rows see the same items until the reply changes.
  const { installed, catalog, playbooks } = useMemo(() => {
    // Built first because catalogRows takes the installed rows as its second argument, next to the
    // same skills reply.
    const rows = installedRows(data[0]);
    return { installed: rows, catalog: catalogRows(data[0], rows), playbooks: playbookRows(data[1]) };
  }, [data]);
  // Kept in a variable because both the section title and the header subtitle use it. Null leaves
  // the subtitle out, while zero still reads "0 active capabilities".
  const installedCount = readCount(dataLoad, installed);
  // All three sections are present even when their data is empty, because the footer that explains
  // an empty section is drawn per section. Filtering out empty ones would lose those texts.
  const sections = useMemo(
    (): SkillsSection[] => [
      { kind: 'installed', title: countedTitle('Installed', installedCount), data: installed },
      { kind: 'catalog', title: countedTitle('Catalog', readCount(dataLoad, catalog)), data: catalog },
      { kind: 'playbooks', title: countedTitle('Playbooks', readCount(dataLoad, playbooks)), data: playbooks },
    ],
    [installed, catalog, playbooks, installedCount, dataLoad],
  );

  // One install per skill at a time: a double tap would install it twice.
  const install = useStableHandler(
    (skill: CatalogRow) =>
      void busy.run(
        `install:${skill.id}`,
        async () => {
          // A refusal skips the reload below. On success the promise handed to busy.run settles
          // only after the reload too, so the action spans the request and the fresh list.
          await installSkill(client, skill.id);
          await reload();
        },
        { title: 'Could not install skill', fallback: 'Retry in a moment.' },
      ),
  );

  const remove = useStableHandler(async (rowId: string, name: string) => {
    // Taken before the dialog opens, because the workspace may change while the question waits. A
    // scope taken after the answer would already belong to the new workspace.
    const held = holdScope();
    const confirmed = await confirmDestructive({ title: 'Remove skill?', message: removeSkillMessage(name), confirmLabel: 'Remove' });
    // The order matters: a cancelled dialog returns before orTell is called, so the "Not removed"
    // notice is kept for a confirmed removal whose scope no longer holds.
    if (!confirmed || !held.orTell('Not removed')) return;
    // A failed DELETE is swallowed so the reload below runs either way and shows what the server
    // still holds. The id is encoded because it sits in the query: a raw "a&b" would be read as id
    // "a" plus another parameter.
    await client.requestJson(`/api/v2/skills?id=${encodeComponent(rowId)}`, { method: 'DELETE' }).catch(() => undefined);
    await reload();
  });

  return (
    <ScreenContainer>
      <StackHeader
        title="Skills & Playbooks"
        subtitle={installedCount === null ? undefined : `${installedCount} active capabilities`}
        onRefresh={() => void reload()}
      />
      <SectionList<SkillsRow, SkillsSection>
        testID="skills-list"
        style={styles.scroll}
        contentContainerStyle={styles.body}
        sections={sections}
        keyExtractor={rowKey}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <View style={styles.section}>
            <SectionHeader title={section.title} />
          </View>
        )}
        renderSectionFooter={({ section }) =>
          section.data.length > 0 || !succeeded ? null : section.kind === 'installed' ? (
            <Text style={[styles.muted, { color: palette.textMuted }]}>
              No catalog skills installed yet. Choose from the catalog below.
            </Text>
          ) : section.kind === 'playbooks' ? (
            <EmptyState
              icon={<PhosphorIcon name="scroll" size={22} color={palette.textSecondary} />}
              title="Playbooks learn automatically"
              description="Repeated successful workflows appear here as reusable team playbooks."
            />
          ) : null
        }
        renderItem={({ item, section }) =>
          section.kind === 'installed' ? (
            <InstalledEntry skill={item as InstalledRow} palette={palette} onRemove={remove} />
          ) : section.kind === 'catalog' ? (
            <CatalogEntry
              skill={item as CatalogRow}
              palette={palette}
              busy={busy.isBusy(`install:${(item as CatalogRow).id}`)}
              onInstall={install}
            />
          ) : (
            <PlaybookEntry playbook={item as PlaybookRow} />
          )
        }
        ListHeaderComponent={
          error ? (
            <View style={styles.section}>
              <ErrorBanner message={error} onRetry={() => void reload()} />
            </View>
          ) : null
        }
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
    </ScreenContainer>
  );
}

type SkillsRow = InstalledRow | CatalogRow | PlaybookRow;
/**
 * The kind sits on the section and not on the row, and renderItem casts each item by it. A section
 * must therefore hold rows of its own kind; a row in the wrong section would pass the type check
 * and be drawn by the wrong component.
 */
type SkillsSection = { kind: 'installed' | 'catalog' | 'playbooks'; title: string; data: readonly SkillsRow[] };

const rowKey = (row: SkillsRow) => row.key;

/**
 * The memo helps only while its props keep their identity, which is why the screen memoises the
 * rows and passes a handler from useStableHandler instead of a new arrow on each render.
 */
const InstalledEntry = memo(function InstalledEntry({
  skill,
  palette,
  onRemove,
}: {
  /**
   * A null rowId means there is nothing to name in the DELETE, so the trash button is left out.
   * The non-null assertion in onPress relies on that check.
   */
  skill: InstalledRow;
  palette: ThemePalette;
  onRemove: (rowId: string, name: string) => Promise<void>;
}) {
  return (
    <BenchRow
      title={skill.name}
      subtitle={skill.subtitle}
      leading={<PhosphorIcon name="check" size={18} color={palette.success} />}
      trailing={
        skill.rowId !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${skill.name}`}
            onPress={() => void onRemove(skill.rowId!, skill.name)}
            style={styles.trash}
          >
            <PhosphorIcon name="trash" size={18} color={palette.danger} />
          </Pressable>
        ) : null
      }
    />
  );
});

/**
 * An installed skill shows a pill in place of the button, so it cannot be installed again from its
 * row.
 */
const CatalogEntry = memo(function CatalogEntry({
  skill,
  palette,
  busy,
  onInstall,
}: {
  skill: CatalogRow;
  palette: ThemePalette;
  /**
   * Passed as a plain boolean, so when one install starts, the flag changes for that row and the
   * memo can skip the others.
   */
  busy: boolean;
  onInstall: (skill: CatalogRow) => void;
}) {
  return (
    <BenchRow
      title={skill.name}
      subtitle={skill.subtitle}
      trailing={
        skill.installed ? (
          <StatusPill label="Installed" tone="success" />
        ) : (
          <InstallButton name={skill.name} palette={palette} busy={busy} onPress={() => onInstall(skill)} />
        )
      }
    />
  );
});

/**
 * Playbooks are read-only here: the row has no action and needs no palette.
 */
const PlaybookEntry = memo(function PlaybookEntry({ playbook }: { playbook: PlaybookRow }) {
  return <BenchRow title={playbook.title} subtitle={playbook.subtitle} />;
});

/**
 * While busy the button is disabled and the spinner takes the place of the plus; the "Install"
 * text stays.
 */
function InstallButton({ name, palette, busy, onPress }: { name: string; palette: ThemePalette; busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Install ${name}`}
      accessibilityState={{ busy }}
      disabled={busy}
      // The pill is drawn compact; the touch area still reaches the minimum tap target.
      hitSlop={(LAYOUT.minTapTarget - INSTALL_HEIGHT) / 2}
      onPress={() => {
        // Fired before the handler, so the tap is felt at once and not after the request. A
        // disabled Pressable does not call onPress, so a busy button gives no impact.
        lightImpact();
        onPress();
      }}
      style={[styles.install, { backgroundColor: palette.accentFill }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.accentInk} />
      ) : (
        <PhosphorIcon name="plus" size={14} color={palette.accentInk} />
      )}
      <Text style={[styles.installText, { color: palette.accentInk }]}>Install</Text>
    </Pressable>
  );
}

/**
 * The install pill has a minimum height and not a fixed one, so enlarged system text can make it
 * grow instead of being clipped.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { paddingTop: 12, paddingBottom: 40 },
  section: { paddingHorizontal: 14, paddingTop: 8, paddingBottom: 8 },
  muted: { paddingHorizontal: 14, paddingBottom: 12, fontFamily: FONTS.sans, fontSize: 13, lineHeight: 19 },
  trash: { width: TRASH_SIZE, height: TRASH_SIZE, alignItems: 'center', justifyContent: 'center' },
  install: {
    minHeight: INSTALL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 12,
    borderRadius: RADII.md,
  },
  installText: { fontFamily: FONTS.sansSemi, fontSize: 12.5 },
});
