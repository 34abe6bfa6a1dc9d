/*
 * Draws a two-step setup form, first the names and the look, then the crew, and hands the answers
 * to handleComplete. Both steps live in one component, so typed text and crew picks stay in its
 * state when the user goes back and forth. Theme and accent taps take another path: they go
 * straight to the shared context and are not among the values submitted at the end. The submission
 * reaches alerts, navigation and the step through a host object built on each render, while the
 * single-flight object supplies the busy flag and the mounted check. A preview value from the
 * route lifts the checks that otherwise hold the buttons back.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Alert, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  AgentFaceNative,
  BenchButton,
  BenchInput,
  FONTS,
  PhosphorIcon,
  ScreenContainer,
  touchSlop,
  useFixedPalette,
  ZarvoLogoNative,
} from '../../components/kit';
import { useZarvo } from '../../context/ZarvoContext';
import { ACCENT_PALETTES, CORE_CREW, resolveThemePalette, type ThemePalette } from '../../design';
import { readOnboardingPreview, type RouteParam } from '../routeParams';
import { handleComplete, type OnboardingHost } from './onboardingCompletion';
import { defaultOrganisationName, FREE_PLAN_CREW_SIZE, isFreePlan, THEME_TILES, toggleCrewMember } from './onboardingRules';
import { useSingleFlight } from './useSingleFlight';

export function OnboardingScreen() {
  const zarvo = useZarvo();
  const { client, palette, themePreference, accentId, contextData, refreshSessionAndContext } = zarvo;
  const router = useRouter();
  // The screen lies on the fixed dark canvas; only its tiles and crew cards are palette surfaces.
  const ink = useFixedPalette();
  // A route parameter comes from the URL and may be absent. The type argument informs only the
  // compiler and checks nothing at run time, so the raw value goes through readOnboardingPreview
  // before the screen relies on it.
  const preview = readOnboardingPreview(useLocalSearchParams<{ preview?: RouteParam }>().preview);
  // One object serves both sides: handleComplete receives it inside host, and this screen reads
  // its busy flag for the last button. A second useSingleFlight call here would give the button a
  // flag of its own, unconnected to the submission.
  const flight = useSingleFlight();
  // The render tests only for 1, so the other value shows the crew step. Besides the Continue and
  // Back buttons, handleComplete can change it through host.showStep.
  const [step, setStep] = useState<1 | 2>(1);
  // The function form makes React compute the default once, on the first render. A context that
  // changes later therefore does not overwrite what the user has typed.
  const [organisationName, setOrganisationName] = useState(() => defaultOrganisationName(contextData?.user?.name));
  // This is a real starting value and not just the placeholder, so a user who leaves the field
  // alone submits "Main Workspace".
  const [workspaceName, setWorkspaceName] = useState('Main Workspace');
  // Holds the ids of chosen crew members, and only on the free plan. On other plans it stays empty
  // although every card shows as checked, so an empty list there does not mean that the user
  // turned the crew down.
  const [picked, setPicked] = useState<string[]>([]);

  // Worked out again on each render, so a context refresh that changes the tier also changes the
  // crew step. While there is no context, isFreePlan receives undefined.
  const freePlan = isFreePlan(contextData?.tier);

  // Gives handleComplete what it needs from React and the router, so that the completion logic can
  // run without hooks. It is rebuilt on each render, and a running submission keeps the host it
  // started with.
  const host: OnboardingHost = {
    client,
    refreshSessionAndContext,
    flight,
    // A submission can finish after the user has left. The mounted check keeps its message from
    // popping up over another screen.
    alert: (title, message) => {
      if (flight.isMounted()) Alert.alert(title, message);
    },
    showStep: setStep,
    // With history behind it the screen returns to where the user came from. Opened directly, for
    // instance by a link, it has nothing to go back to, so the tabs take its place and onboarding
    // does not remain on the stack beneath them.
    leave: () => {
      if (router.canGoBack()) router.back();
      else router.replace('/(tabs)');
    },
    // The mounted check stops a late result from pulling the user away from a screen they have
    // since opened. Replacing instead of pushing means the back gesture does not return to the
    // finished form.
    replace: (path) => {
      if (flight.isMounted()) router.replace(path);
    },
  };
  // Passes the values of the current render, with both names exactly as typed. The preview's Close
  // button and the final button share it. A press handler has no use for the promise, so void
  // marks it as deliberately not awaited.
  const complete = () => void handleComplete(host, { preview, organisationName, workspaceName, freePlan, picked });

  // Trimming serves only this test: "   " keeps the button disabled, while " Acme " enables it and
  // is passed on with its spaces. In a preview the name may be blank.
  const continueDisabled = !preview && organisationName.trim() === '';
  // A running submission disables the button in every case. Otherwise only the free plan outside a
  // preview has a condition, and it asks for the exact crew size: too few picks block it just as
  // too many would. On other plans picked is empty, so its length must not be tested there.
  const finalDisabled = flight.busy || (!preview && freePlan && picked.length !== FREE_PLAN_CREW_SIZE);

  // Text lying on the page takes its colours from ink, while tiles and crew cards take theirs from
  // palette. Mixing the two can make text unreadable once the user picks a light theme, because
  // the page stays dark.
  return (
    <ScreenContainer scroll>
      <View style={styles.page}>
        <View style={styles.topRow}>
          <ZarvoLogoNative variant="wordmark" height={30} />
          <Text style={[styles.stepLabel, { color: ink.textMuted }]}>{`Step ${step} of 2`}</Text>
        </View>
        {step === 1 ? (
          <View style={styles.body}>
            <Text style={[styles.kicker, { color: ink.accentText }]}>Workspace setup</Text>
            <Text style={[styles.title, { color: ink.textPrimary }]} accessibilityRole="header">
              Name your workspace.
            </Text>
            <Text style={[styles.lede, { color: ink.textSecondary }]}>
              Your crew shares files, reports, and approvals inside this workspace.
            </Text>
            <BenchInput
              label="Team or Studio Name"
              placeholder="Acme Lab"
              value={organisationName}
              onChangeText={setOrganisationName}
              autoCapitalize="words"
              returnKeyType="next"
            />
            <BenchInput
              label="First Workspace"
              placeholder="Main Workspace"
              value={workspaceName}
              onChangeText={setWorkspaceName}
              autoCapitalize="words"
            />
            <Text style={[styles.sectionLabel, { color: ink.textSecondary }]}>Surface Theme</Text>
            <View style={styles.tiles}>
              {THEME_TILES.map((tile) => (
                <ThemeTile
                  key={tile.id}
                  tile={tile}
                  accentId={accentId}
                  palette={palette}
                  selected={tile.id === themePreference}
                  onPress={() => void zarvo.setThemePreference(tile.id)}
                />
              ))}
            </View>
            <View style={styles.chips}>
              {ACCENT_PALETTES.map((row) => {
                // Compares with the accent in the shared context, so the mark moves when the
                // context changes and not at the tap itself. The chip's dot prefers fillDark, made
                // for the dark page, and uses fill where a row has none.
                const selected = row.id === accentId;
                return (
                  <Pressable
                    key={row.id}
                    accessibilityRole="button"
                    accessibilityLabel={row.label}
                    accessibilityState={{ selected }}
                    hitSlop={CHIP_SLOP}
                    onPress={() => void zarvo.setAccentId(row.id)}
                    style={[styles.chip, { borderColor: selected ? ink.accentFill : ink.borderControl, borderWidth: selected ? 1.5 : 1 }]}
                  >
                    <View style={[styles.dot, { backgroundColor: row.fillDark || row.fill }]} />
                    <Text style={[styles.chipLabel, { color: ink.textPrimary }]}>{row.label}</Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.buttons}>
              {preview ? <BenchButton label="Close" variant="secondary" onPress={complete} /> : null}
              <BenchButton
                label="Continue"
                icon={<PhosphorIcon name="arrow-right" size={16} color={ink.solidCtaInk} />}
                disabled={continueDisabled}
                onPress={() => setStep(2)}
              />
            </View>
          </View>
        ) : (
          <View style={styles.body}>
            <View style={styles.crewHead}>
              <Text style={[styles.kicker, { color: ink.accentText }]}>Choose your crew</Text>
              {freePlan ? <Text style={[styles.stepLabel, { color: ink.textMuted }]}>{`${picked.length} / 2 selected`}</Text> : null}
            </View>
            <Text style={[styles.title, { color: ink.textPrimary }]} accessibilityRole="header">
              {freePlan ? 'Pick 2 crew members.' : 'Your specialist crew is ready.'}
            </Text>
            <Text style={[styles.lede, { color: ink.textSecondary }]}>
              Zarvo leads your workspace and delegates tasks to these specialists when you need them.
            </Text>
            {CORE_CREW.map((member) => {
              // Outside the free plan every member counts as selected, whatever picked holds. The
              // flag drives the checkbox state, the card colours, the face and the tick together,
              // so they cannot disagree.
              const selected = !freePlan || picked.includes(member.id);
              return (
                <Pressable
                  key={member.id}
                  accessibilityRole="checkbox"
                  accessibilityLabel={`${member.name}, ${member.role}`}
                  accessibilityState={{ checked: selected }}
                  onPress={() => {
                    // The updater form works from the latest list, so two quick taps both count.
                    // Outside the free plan a tap does nothing. React skips the update if it gets
                    // the same array back, so a changed choice needs a new array from
                    // toggleCrewMember.
                    if (freePlan) setPicked((current) => toggleCrewMember(current, member.id));
                  }}
                  style={[
                    styles.crewRow,
                    {
                      backgroundColor: selected ? palette.overlay : palette.raised,
                      borderColor: selected ? palette.accentBorder : palette.borderSubtle,
                    },
                  ]}
                >
                  <AgentFaceNative hue={member.hue} state={selected ? 'happy' : 'idle'} size={42} showStatusPip={false} />
                  <View style={styles.crewText}>
                    <Text style={[styles.crewName, { color: palette.textPrimary }]}>{member.name}</Text>
                    <Text style={[styles.crewRole, { color: palette.textSecondary }]}>{member.role}</Text>
                  </View>
                  <View
                    style={[
                      styles.check,
                      selected
                        ? { backgroundColor: palette.accentFill, borderColor: palette.accentFill }
                        : { borderColor: palette.borderControl },
                    ]}
                  >
                    {selected ? <PhosphorIcon name="check" size={14} color={palette.accentInk} /> : null}
                  </View>
                </Pressable>
              );
            })}
            <View style={styles.buttons}>
              <BenchButton
                label="Back"
                variant="secondary"
                icon={<PhosphorIcon name="arrow-left" size={16} color={ink.textPrimary} />}
                onPress={() => setStep(1)}
              />
              <BenchButton
                label={preview ? 'Done' : 'Continue'}
                icon={<PhosphorIcon name="check" size={16} color={ink.solidCtaInk} />}
                loading={flight.busy}
                disabled={finalDisabled}
                onPress={complete}
              />
            </View>
          </View>
        )}
      </View>
    </ScreenContainer>
  );
}

/**
 * The tile keeps no state: the parent decides which one is selected and what a press does.
 */
type ThemeTileProps = {
  /**
   * Takes the element type from THEME_TILES itself, so a change to that list reaches this
   * component without a second definition.
   */
  tile: (typeof THEME_TILES)[number];
  accentId: string;
  /**
   * The app's current palette, used for the tile's frame and label; the miniature inside does not
   * use it.
   */
  palette: ThemePalette;
  selected: boolean;
  onPress: () => void;
};

/** Its miniature is drawn in the tile's own mode, so it shows the accent in both modes. */
function ThemeTile({ tile, accentId, palette, selected, onPress }: ThemeTileProps) {
  // Combines the tile's own mode with the user's current accent, so picking another accent chip
  // recolours every miniature while the tile frames keep following the app's palette.
  const look = resolveThemePalette(tile.previewMode, accentId);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.tile,
        selected
          ? { backgroundColor: palette.overlay, borderColor: palette.accentFill, borderWidth: 1.5 }
          : { backgroundColor: palette.raised, borderColor: palette.borderSubtle, borderWidth: 1 },
      ]}
    >
      <View style={[styles.miniature, { backgroundColor: look.canvas, borderColor: look.borderControl }]}>
        <View style={[styles.miniBar, { backgroundColor: look.textPrimary }]} />
        <View style={[styles.miniDot, { backgroundColor: look.accentFill }]} />
      </View>
      <View style={styles.tileFoot}>
        <PhosphorIcon name={tile.icon} size={14} color={palette.textSecondary} />
        <Text style={[styles.tileLabel, { color: palette.textPrimary }]}>{tile.label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The 32 matches the chip's minHeight below, so change both together. The constant must stand
 * above styles, which reads it while the module loads; the component reads it only when rendering
 * and may stand higher up.
 */
const CHIP_SLOP = touchSlop(32);

/**
 * The page and body grow to fill the height, which lets the automatic top margin of buttons push
 * them to the bottom when the content is short. When it is long, that margin shrinks to nothing
 * and the buttons follow the content.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 16, gap: 20 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepLabel: { fontFamily: FONTS.mono, fontSize: 12 },
  body: { flexGrow: 1, gap: 12 },
  kicker: { fontFamily: FONTS.sansSemi, fontSize: 12, letterSpacing: 0.4 },
  title: { fontFamily: FONTS.displayBold, fontSize: 24 },
  lede: { fontFamily: FONTS.sans, fontSize: 14, lineHeight: 20 },
  sectionLabel: { fontFamily: FONTS.sansMedium, fontSize: 13, marginTop: 4 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, borderRadius: 10, padding: 8, gap: 8 },
  miniature: {
    height: 34,
    borderRadius: 6,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  miniBar: { width: 22, height: 4, borderRadius: 2 },
  miniDot: { width: 8, height: 8, borderRadius: 4 },
  tileFoot: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileLabel: { fontFamily: FONTS.sansMedium, fontSize: 12 },
  // Its lines sit as far apart as the chips' slops reach.
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 2 * CHIP_SLOP.top },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 10, minHeight: 32 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  chipLabel: { fontFamily: FONTS.sans, fontSize: 12 },
  buttons: { marginTop: 'auto', gap: 10, paddingTop: 12 },
  crewHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  crewRow: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 10, borderWidth: 1, padding: 12 },
  crewText: { flex: 1, gap: 2 },
  crewName: { fontFamily: FONTS.sansSemi, fontSize: 15 },
  crewRole: { fontFamily: FONTS.sans, fontSize: 12 },
  check: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
