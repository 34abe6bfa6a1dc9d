import type { ContextData, ReleaseManifest, Session } from '../../client';
import { firstLetterUpper } from '../../components/kit/workspaceLabels';
import type { IconName } from '../../design';

export type HubLink = { title: string; subtitle: string; route: string; icon: IconName };

/** The tile grid, two to a row; the route is also each tile's key. */
export const HUB_TILES: readonly HubLink[] = [
  { title: 'Agents', subtitle: 'Specialists & profiles', route: '/agents', icon: 'users' },
  { title: 'Mail', subtitle: 'Inbox & addresses', route: '/profile?tab=mail', icon: 'envelope' },
  { title: 'Files', subtitle: 'Folders & outputs', route: '/files', icon: 'files' },
  { title: 'Memory', subtitle: 'Saved facts & notes', route: '/memory', icon: 'brain' },
  { title: 'Plans', subtitle: 'Plans & milestones', route: '/plans', icon: 'list-checks' },
  { title: 'Reports', subtitle: 'Summaries & sign-offs', route: '/reports', icon: 'file-text' },
  { title: 'Usage', subtitle: '5h pace & weekly cap', route: '/billing', icon: 'credit-card' },
  { title: 'Settings', subtitle: 'Appearance, alerts, updates', route: '/settings', icon: 'sliders-horizontal' },
];

/** The "Operations & Tools" list. */
export const HUB_OPERATIONS: readonly HubLink[] = [
  { title: 'Sandboxes', subtitle: 'Live cloud environments', route: '/runtime', icon: 'monitor' },
  { title: 'Schedules', subtitle: 'Recurring automations', route: '/schedules', icon: 'clock-countdown' },
  { title: 'Connections', subtitle: 'Connected accounts & apps', route: '/connections', icon: 'plugs' },
  { title: 'Skills', subtitle: 'Reusable playbooks', route: '/skills', icon: 'scroll' },
  { title: 'Teams', subtitle: 'Members & invites', route: '/teams', icon: 'stack' },
  { title: 'Activity', subtitle: 'Workspace event feed', route: '/activity', icon: 'pulse' },
  { title: 'Analytics', subtitle: 'Usage trends & runs', route: '/analytics', icon: 'chart-line-up' },
];

/** How a tile is announced: its title, a dash and its subtitle. */
export function hubTileLabel(tile: HubLink): string {
  return `${tile.title} — ${tile.subtitle}`;
}

const PRODUCT_NAME = 'Zarvo';

function nonBlank(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export type AccountCard = { letter: string; title: string; subtitle: string };

/** The account card: the context's display name, else the session's e-mail, else the product's own words. */
export function accountCard(contextData: ContextData | null, session: Session | null): AccountCard {
  const name = nonBlank(contextData?.user?.name);
  const email = nonBlank(session?.user.email);
  return {
    letter: firstLetterUpper(name ?? email ?? PRODUCT_NAME),
    title: name ?? email ?? 'Zarvo Account',
    subtitle: email ?? 'Profile, teams & mail',
  };
}

/** The plan pill of the page header: the context's tier text unchanged, else "Free". */
export function hubTierLabel(contextData: ContextData | null): string {
  const tier = contextData?.tier;
  return typeof tier === 'string' && tier !== '' ? tier : 'Free';
}

export type VersionPill = { label: string; tone: 'warning' | 'neutral' };

/** The account card's pill: the offered update, else the installed version. */
export function versionPill(updateAvailable: boolean, manifest: ReleaseManifest | null, currentVersion: string): VersionPill {
  if (updateAvailable) return { label: `Update v${manifest?.version || currentVersion}`, tone: 'warning' };
  return { label: `v${currentVersion}`, tone: 'neutral' };
}
