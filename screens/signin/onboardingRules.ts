// The decisions of the first-run setup: plan, crew pick, request and what blocks completion.
import type { OnboardingRequest } from '../../client/types/account';
import type { ThemePreference } from '../../context/ZarvoContext';
import type { EffectiveTheme } from '../../design';

export const DEFAULT_WORKSPACE_NAME = 'Main Workspace';
export const FREE_PLAN_CREW_SIZE = 2;

export const THEME_TILES: readonly { id: ThemePreference; label: string; icon: 'monitor' | 'moon' | 'sun'; previewMode: EffectiveTheme }[] =
  Object.freeze([
    { id: 'system', label: 'System', icon: 'monitor', previewMode: 'dark' },
    { id: 'dark', label: 'Dark', icon: 'moon', previewMode: 'dark' },
    { id: 'light', label: 'Light', icon: 'sun', previewMode: 'light' },
  ]);

/** A context without a tier is on the free plan. */
export function isFreePlan(tier: string | null | undefined): boolean {
  return (tier ?? 'Free').toLowerCase() === 'free';
}

/** "<name> Studio" for a user with a name (kept as written), else empty. */
export function defaultOrganisationName(userName: string | null | undefined): string {
  return typeof userName === 'string' && userName !== '' ? `${userName} Studio` : '';
}

/** At most two picks, in picking order; a third pick drops the earliest. */
export function toggleCrewMember(picked: readonly string[], id: string): string[] {
  if (picked.includes(id)) return picked.filter((pickedId) => pickedId !== id);
  if (picked.length >= FREE_PLAN_CREW_SIZE) return [...picked.slice(picked.length - FREE_PLAN_CREW_SIZE + 1), id];
  return [...picked, id];
}

export function onboardingRequest(organisationName: string, workspaceName: string): OnboardingRequest {
  return {
    org_name: organisationName.trim(),
    workspace_name: workspaceName.trim() || DEFAULT_WORKSPACE_NAME,
  };
}

export type CompletionBlock = { step: 1 | 2; title: string; message: string };

/** Why completion may not be sent yet, or null. */
export function completionBlock(organisationName: string, freePlan: boolean, picked: readonly string[]): CompletionBlock | null {
  if (organisationName.trim() === '') {
    return { step: 1, title: 'Workspace name required', message: 'Enter a name for your workspace.' };
  }
  if (freePlan && picked.length !== FREE_PLAN_CREW_SIZE) {
    return {
      step: 2,
      title: 'Pick 2 crew members',
      message: 'Select two specialists to join Zarvo on your Free workspace.',
    };
  }
  return null;
}
