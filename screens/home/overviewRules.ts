// What the overview shows, worked out from the context and its own last load.
import type { BillingSummary, ContextData, LiveRun, ReleaseManifest, Session } from '../../client';
import { isUpdateActuallyNewer } from '../../services/apkUpdate';
import { normPct } from '../admin/billingRules';

/** The 5-hour window as the pace card shows it. */
export type OverviewUsage = { percent: number; headline?: string; tier: string };

export function greetingForHour(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

/** The first word of the context's name, else of the e-mail's local part; "there" when nothing is left. */
export function overviewFirstName(contextData: ContextData | null, session: Session | null): string {
  const name = contextData?.user?.name;
  const email = session?.user?.email;
  const whole =
    typeof name === 'string' && name.trim() !== ''
      ? name.trim()
      : typeof email === 'string' && email.includes('@')
        ? email.slice(0, email.indexOf('@'))
        : typeof email === 'string'
          ? email
          : '';
  const first = whole.trim().split(/\s+/)[0] ?? '';
  return first === '' ? 'there' : first;
}

/** The lower-cased names of the agents the live runs have at work. */
export function busyCrewNames(runs: readonly LiveRun[]): Set<string> {
  const names = new Set<string>();
  for (const run of runs) {
    const name = run?.activeAgent?.name;
    if (typeof name === 'string' && name !== '') names.add(name.toLowerCase());
  }
  return names;
}

export const liveCount = (runs: readonly LiveRun[], liveRunCount: number) => Math.max(runs.length, liveRunCount);

export const needsYouCount = (attention: number, unreadCount: number) => Math.max(attention, unreadCount);

/**
 * The pace card's usage from a billing reply; null when the reply has no
 * usage windows, so the caller keeps what it had.
 */
export function usageFromBilling(reply: BillingSummary | null, contextTier?: string): OverviewUsage | null {
  const windows = reply?.windows;
  if (!windows || typeof windows !== 'object') return null;
  const headline = windows.usage_time?.five_h?.headline;
  const tier = [reply.tier, contextTier].find((t) => typeof t === 'string' && t !== '') ?? 'Free';
  return {
    percent: normPct(windows.pct5h),
    ...(typeof headline === 'string' ? { headline } : {}),
    tier,
  };
}

export type PaceCard = { value: string; sub: string };

export function paceCard(usage: OverviewUsage | null, contextData: ContextData | null): PaceCard {
  const value = `${usage?.percent ?? 0}% used`;
  if (usage?.headline && usage.headline.trim() !== '') return { value, sub: usage.headline };
  const tier = usage?.tier ?? (contextData?.tier || 'Free');
  return { value, sub: `${tier} plan` };
}

export type NeedsCard = { value: string; sub: string; action: 'Open queue' | 'Open chats'; target: string };

/** The needs-you card; "All clear" only from counts that were read, a dash while they are not known. */
export function needsCard(needsYou: number, live: number, countsRead: boolean): NeedsCard {
  return {
    value: needsYou > 0 ? `${needsYou} waiting` : countsRead ? 'All clear' : '—',
    sub: live > 0 ? `${live} active ${live === 1 ? 'run' : 'runs'} live` : 'Approvals & questions',
    ...(needsYou > 0
      ? { action: 'Open queue' as const, target: '/(tabs)/inbox' }
      : { action: 'Open chats' as const, target: '/(tabs)/workspace' }),
  };
}

/**
 * The banner's release: offered by the context's check and, beyond that, really
 * newer than this build by its version code (the name decides only without one),
 * so a manifest republished under a new name for the same build is not offered.
 */
export function offeredRelease(updateAvailable: boolean, manifest: ReleaseManifest | null): ReleaseManifest | null {
  return updateAvailable && manifest && isUpdateActuallyNewer(manifest) ? manifest : null;
}

export function updateBannerText(version: string, progress: number | null): string {
  return progress === null ? `Update available · Zarvo v${version}` : `Downloading Zarvo v${version} (${progress}%)`;
}
