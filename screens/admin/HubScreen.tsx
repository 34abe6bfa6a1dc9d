/*
 * Draws the hub from what the app context already holds: an account card, a grid of tiles, a list
 * of operations and a sign-out button. The wording, routes and pill contents come from hubItems,
 * so this code only lays them out and connects presses to the router. Its own state is a single
 * flag for the workspace switcher. Sign-out passes through a confirmation and is then handed to
 * signOutOrSayWhy together with the context's signOut.
 */
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useZarvo } from '../../context/ZarvoContext';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchRow } from '../../components/kit/BenchRow';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ScreenContainer } from '../../components/kit/ScreenContainer';
import { SectionHeader } from '../../components/kit/SectionHeader';
import { StatusPill } from '../../components/kit/StatusPill';
import { WebMobileTopBar } from '../../components/kit/WebMobileTopBar';
import { WorkspaceSwitcherModal } from '../../components/kit/WorkspaceSwitcherModal';
import { ZvPageHeader } from '../../components/kit/ZvPageHeader';
import { ZV, ZV_FONTS } from '../../design/zvTokens';
import { CURRENT_VERSION } from '../../services/appVersion';
import { confirmDestructive, signOutOrSayWhy } from './adminAlerts';
import { accountCard, HUB_OPERATIONS, HUB_TILES, hubTierLabel, hubTileLabel, versionPill, type HubLink } from './hubItems';

/** The menu tab: the account, a way into every administration screen, and sign-out. It loads nothing itself. */
export function HubScreen() {
  const router = useRouter();
  const { session, contextData, updateAvailable, updateManifest, signOut } = useZarvo();
  // Opened from the top bar and closed by the modal itself. The modal stays mounted and is shown
  // through its visible prop.
  const [switcherOpen, setSwitcherOpen] = useState(false);
  // Worked out again on each render from the context and session, with no copy kept here, so the
  // card changes as soon as either does. With neither present it falls back to the product's name,
  // "Zarvo Account".
  const card = accountCard(contextData, session);
  // One pill serves two cases: normally it shows the running version, and when an update is
  // offered it shows that one, so a manifest for 9.9.9 reads "Update v9.9.9".
  const pill = versionPill(updateAvailable, updateManifest, CURRENT_VERSION);
  // The hub items hold their routes as plain strings, which expo-router's Href type doesn't
  // accept, hence the cast. It also turns off the compiler's route check, so a mistyped route only
  // shows up when pressed; the hub's tests press every tile and row for that reason. push keeps
  // the hub on the stack, so going back returns to it.
  const open = (route: string) => router.push(route as Href);

  // Nothing is touched until the question is answered: Cancel gives a false result and the session
  // stays as it was. The button calls this with void because a press handler has no use for the
  // promise.
  const askSignOut = async () => {
    const confirmed = await confirmDestructive({
      title: 'Sign out?',
      message: 'You can sign back into this account at any time.',
      confirmLabel: 'Sign Out',
    });
    // Not waited for: the context clears the session and the screens follow it.
    if (confirmed) signOutOrSayWhy(signOut);
  };

  // The bottom edge is left out of the safe-area list, and the top bar is told not to add a top
  // inset because the container already covers that side. Tiles and rows use their route as the
  // React key, so routes must be unique within each of the two lists. The scroll view has flex 1
  // and takes the height under the header, which leaves the top bar and page header in place while
  // the rest scrolls.
  return (
    <ScreenContainer edges={['top', 'left', 'right']}>
      <WebMobileTopBar insetTop={false} onOpenWorkspaceSwitcher={() => setSwitcherOpen(true)} />
      <ZvPageHeader
        title="Workspace Hub"
        lede="All specialists, tools, files, and settings inside your workspace."
        right={<StatusPill label={hubTierLabel(contextData)} tone="neutral" />}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <Pressable
          accessibilityRole="button"
          onPress={() => open('/profile')}
          style={({ pressed }) => [styles.account, pressed && styles.pressed]}
        >
          <View style={styles.avatar}>
            <Text style={styles.avatarLetter}>{card.letter}</Text>
          </View>
          <View style={styles.accountText}>
            <Text numberOfLines={1} style={styles.accountTitle}>
              {card.title}
            </Text>
            <Text numberOfLines={1} style={styles.accountSubtitle}>
              {card.subtitle}
            </Text>
          </View>
          <StatusPill label={pill.label} tone={pill.tone} />
        </Pressable>

        <View style={styles.grid}>
          {HUB_TILES.map((tile) => (
            <HubTile key={tile.route} tile={tile} onPress={() => open(tile.route)} />
          ))}
        </View>

        <View style={styles.section}>
          <SectionHeader title="Operations & Tools" />
        </View>
        {HUB_OPERATIONS.map((item) => (
          <BenchRow
            key={item.route}
            title={item.title}
            subtitle={item.subtitle}
            leading={<PhosphorIcon name={item.icon} size={18} color={ZV.textSecondary} />}
            showChevron
            onPress={() => open(item.route)}
          />
        ))}

        <View style={styles.signOut}>
          <BenchButton
            label="Sign Out"
            variant="danger"
            icon={<PhosphorIcon name="sign-out" size={16} color="#F87171" />}
            onPress={() => void askSignOut()}
          />
        </View>
      </ScrollView>
      <WorkspaceSwitcherModal visible={switcherOpen} onClose={() => setSwitcherOpen(false)} />
    </ScreenContainer>
  );
}

/**
 * Has no access to the router; the hub passes in a press handler already bound to the tile's
 * route. The label from hubTileLabel joins title and subtitle, so a screen reader announces one
 * phrase, such as "Files — Folders & outputs", for the whole tile.
 */
function HubTile({ tile, onPress }: { tile: HubLink; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hubTileLabel(tile)}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <PhosphorIcon name={tile.icon} size={18} color={ZV.textPrimary} />
      </View>
      <Text numberOfLines={1} style={styles.tileTitle}>
        {tile.title}
      </Text>
      <Text numberOfLines={1} style={styles.tileSubtitle}>
        {tile.subtitle}
      </Text>
    </Pressable>
  );
}

/**
 * Two tiles fit on a line: each asks for 48% of the width, and flexGrow then shares what the
 * 10-point gap leaves over. A third would need 144% and wraps, and a tile alone on its line would
 * stretch across it. minWidth 0 on the account text lets a long name or e-mail shrink and be cut
 * to one line without pushing the version pill out. The avatar is a circle because its radius, 21,
 * is half its size of 42.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { paddingTop: 4, paddingBottom: 40 },
  account: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 14,
    marginBottom: 14,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: ZV.borderSubtle,
    backgroundColor: ZV.bgRaised,
  },
  pressed: { backgroundColor: ZV.bgOverlay },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ZV.avatarBg,
  },
  avatarLetter: { color: ZV.avatarInk, fontFamily: ZV_FONTS.sansSemi, fontSize: 16 },
  accountText: { flex: 1, minWidth: 0, gap: 2 },
  accountTitle: { color: ZV.textPrimary, fontFamily: ZV_FONTS.sansSemi, fontSize: 15 },
  accountSubtitle: { color: ZV.textMuted, fontFamily: ZV_FONTS.sans, fontSize: 12.5 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 14 },
  tile: {
    width: '48%',
    flexGrow: 1,
    gap: 6,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: ZV.borderSubtle,
    backgroundColor: ZV.bgInset,
  },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: ZV.borderControl,
    backgroundColor: ZV.bgRaised,
  },
  tileTitle: { color: ZV.textPrimary, fontFamily: ZV_FONTS.sansSemi, fontSize: 14 },
  tileSubtitle: { color: ZV.textMuted, fontFamily: ZV_FONTS.sans, fontSize: 12 },
  section: { paddingHorizontal: 14, paddingTop: 22, paddingBottom: 10 },
  signOut: { paddingHorizontal: 14, paddingTop: 14 },
});
