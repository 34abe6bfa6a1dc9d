// The kit's controls on one sheet, in each of their looks, for the gallery.
// "?open=sheet" and "?open=switcher" show the two modal pieces over it.
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AgentFaceNative,
  AppSheet,
  AppSwitch,
  BenchButton,
  BenchInput,
  BenchRow,
  BenchSkeleton,
  EmptyState,
  ErrorBanner,
  Hairline,
  KpiGrid,
  PhosphorIcon,
  ScreenContainer,
  SectionHeader,
  StackHeader,
  StatusPill,
  TopHeader,
  UpDownCarets,
  WorkspaceSwitcherModal,
  ZarvoLogoNative,
  ZvButton,
  ZvEntry,
  ZvHeroCard,
  ZvPageHeader,
  ZvPill,
  ZvRegion,
  useFixedPalette,
  type ButtonVariant,
  type StatusTone,
  type ZvPillTone,
} from '../../components/kit';
import { AGENT_FACE_STATES } from '../../design/faces';

/**
 * Renders fixed sample data through the kit's components, grouped in titled Parts inside one
 * scroll view. Nothing is loaded by the sheet itself, and the handlers it passes do nothing, apart
 * from one switch that keeps its value in local state. The two modal pieces stand after the scroll
 * view, and the route's query alone decides whether they are visible. The lists below feed the
 * rows that repeat one control per variant or tone.
 */
const BUTTONS: ButtonVariant[] = ['primary', 'secondary', 'danger', 'ghost'];
/**
 * Each name serves as tone, label and React key, so the entries must stay distinct. The type
 * rejects an unknown tone but does not demand a complete list: a tone added to StatusTone appears
 * on the sheet only once it is added here too. The same holds for the other two lists.
 */
const TONES: StatusTone[] = ['neutral', 'accent', 'success', 'warning', 'danger', 'info'];
const PILLS: ZvPillTone[] = ['available', 'live', 'wait', 'bad', 'neutral'];
/**
 * Stands in wherever a control takes a handler. It is also the onClose of both modal pieces, so
 * asking them to close changes nothing here: their visible prop follows the address, which stays
 * as it is.
 */
const ignore = () => undefined;

/**
 * Puts a small caption above its children so that a control can be found by name in the picture. A
 * Part that shows several controls names them all in its title.
 */
function Part({ title, children }: { title: string; children: React.ReactNode }) {
  // The sheet lies on the fixed dark canvas.
  const palette = useFixedPalette();
  // The caption's colour comes from the palette at render time, so it is given inline after the
  // static style, where the later entry wins.
  return (
    <View style={styles.part}>
      <Text style={[styles.partTitle, { color: palette.textSecondary }]}>{title}</Text>
      {children}
    </View>
  );
}

export default function KitSheet() {
  // Without the parameter open is undefined, both comparisons below are false and the plain sheet
  // shows. With "?open=sheet" only AppSheet is visible; as one value cannot equal both names, the
  // two pieces never show together.
  const { open } = useLocalSearchParams<{ open?: string }>();
  // The sheet lies on the fixed dark canvas.
  const palette = useFixedPalette();
  // Backs the Notifications switch, which starts on and can really be toggled. The Disabled switch
  // is fixed at false, and the "With text" input keeps its constant value because its change
  // handler drops what is typed.
  const [on, setOn] = useState(true);
  // The modal pieces sit outside the ScrollView, so they are not part of the scrolled content.
  // Agent faces get hues 60 apart, starting at 40: the first three are 40, 100 and 160. The icon
  // names are marked as const so that they keep their literal types instead of widening to string.
  return (
    <ScreenContainer>
      <StackHeader title="Kit" subtitle="Every shared control" count="26" onRefresh={ignore} />
      <ScrollView contentContainerStyle={styles.content}>
        <Part title="TopHeader">
          <TopHeader title="Overview" subtitle="Launch" showWorkspaceSwitcher onOpenWorkspaceSwitcher={ignore} />
        </Part>
        <Part title="ZvPageHeader">
          <ZvPageHeader title="Reports" lede="What the agents delivered" count="12" onRefresh={ignore} />
        </Part>
        <Part title="BenchButton">
          <View style={styles.wrap}>
            {BUTTONS.map((variant) => (
              <BenchButton key={variant} label={variant} variant={variant} onPress={ignore} />
            ))}
            <BenchButton label="loading" loading onPress={ignore} />
            <BenchButton label="disabled" disabled onPress={ignore} />
          </View>
        </Part>
        <Part title="ZvButton">
          <View style={styles.wrap}>
            {BUTTONS.map((variant) => (
              <ZvButton key={variant} label={variant} variant={variant} onPress={ignore} />
            ))}
            <ZvButton label="small" size="sm" onPress={ignore} icon={<PhosphorIcon name="plus" size={14} color="#0A0A0C" />} />
            <ZvButton label="loading" loading onPress={ignore} />
          </View>
        </Part>
        <Part title="StatusPill and ZvPill">
          <View style={styles.wrap}>
            {TONES.map((tone) => (
              <StatusPill key={tone} label={tone} tone={tone} />
            ))}
          </View>
          <View style={styles.wrap}>
            {PILLS.map((tone) => (
              <ZvPill key={tone} label={tone} tone={tone} />
            ))}
          </View>
        </Part>
        <Part title="BenchInput">
          <BenchInput label="Workspace name" placeholder="Launch" />
          <BenchInput label="With text" value="Quarterly report" onChangeText={ignore} />
        </Part>
        <Part title="BenchRow and AppSwitch">
          <BenchRow title="Connections" subtitle="3 connected" showChevron onPress={ignore} leading={<PhosphorIcon name="plugs" />} />
          <BenchRow title="Inert row" subtitle="No press" trailing={<StatusPill label="live" tone="success" />} />
          <AppSwitch title="Notifications" subtitle="Runs and approvals" value={on} onValueChange={setOn} />
          <AppSwitch title="Disabled" value={false} onValueChange={ignore} disabled />
        </Part>
        <Part title="KpiGrid">
          <KpiGrid
            items={[
              { label: 'Runs', value: 128, sub: 'this week' },
              { label: 'Success', value: '94%', tone: 'success' },
              { label: 'Spend', value: '$41.20', sub: 'of $100' },
            ]}
          />
        </Part>
        <Part title="ZvRegion, ZvEntry and SectionHeader">
          <SectionHeader title="Section header" right={<StatusPill label="2" tone="accent" />} />
          <ZvRegion title="Waiting on you" note="2 items" badge={<ZvPill label="wait" tone="wait" />}>
            <ZvEntry isFirst title="Approve the deploy to production" meta="Launch · 2 min ago" waiting onPress={ignore} />
            <ZvEntry title="Weekly summary ready" meta="Research · 1 h ago" trail={<ZvPill label="done" tone="available" showDot={false} />} />
          </ZvRegion>
        </Part>
        <Part title="ZvHeroCard">
          <ZvHeroCard
            title="Start a run"
            description="Describe the goal; an agent plans and works on it."
            actions={<ZvButton label="New run" onPress={ignore} />}
          />
        </Part>
        <Part title="EmptyState and ErrorBanner">
          <EmptyState icon={<PhosphorIcon name="files" size={28} />} title="No files yet" description="Files the agents write show here." actionLabel="Refresh" onAction={ignore} />
          <ErrorBanner message="The platform could not be reached." onRetry={ignore} />
        </Part>
        <Part title="BenchSkeleton and Hairline">
          <BenchSkeleton />
          <Hairline />
          <BenchSkeleton height={24} radius={6} />
        </Part>
        <Part title="AgentFaceNative">
          <View style={styles.wrap}>
            {AGENT_FACE_STATES.map((state, i) => (
              <AgentFaceNative key={state} state={state} hue={40 + i * 60} size={44} showStatusPip canvasColor={palette.canvas} />
            ))}
          </View>
        </Part>
        <Part title="ZarvoLogoNative, PhosphorIcon and UpDownCarets">
          <View style={styles.wrap}>
            <ZarvoLogoNative />
            <ZarvoLogoNative variant="icon" height={28} />
            {(['bell', 'gear-six', 'folder', 'shield-check', 'paper-plane-tilt', 'desktop'] as const).map((name) => (
              <PhosphorIcon key={name} name={name} size={22} color={palette.textPrimary} />
            ))}
            <UpDownCarets color={palette.textSecondary} />
          </View>
        </Part>
      </ScrollView>
      <AppSheet visible={open === 'sheet'} onClose={ignore} title="AppSheet" subtitle="A sheet from the bottom">
        <BenchRow title="First choice" showChevron onPress={ignore} />
        <BenchRow title="Second choice" showChevron onPress={ignore} />
        <BenchButton label="Done" onPress={ignore} />
      </AppSheet>
      <WorkspaceSwitcherModal visible={open === 'switcher'} onClose={ignore} />
    </ScreenContainer>
  );
}

/**
 * In content, paddingBottom overrides the general padding, leaving 48 below the last Part and 16
 * on the other sides. The wrap style lets a row of variants run on to further lines when the
 * screen is too narrow, so none is pushed past the edge.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 20, paddingBottom: 48 },
  part: { gap: 8 },
  partTitle: { fontSize: 11, letterSpacing: 1, textTransform: 'uppercase' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
});
