// Records of the account, its settings, tunnels and app releases.
import type { Team } from './work';

export type AccountProfile = {
  name?: string;
  orgName?: string;
};

export type AccountPatch = {
  name?: string;
  orgName?: string;
};

/** The account teams; not the agent teams of the teams screen. */
export type TeamList = {
  teams: Team[];
  activeTeamId: string;
};

export type OnboardingState = { onboarded: boolean };

export type OnboardingRequest = {
  org_name: string;
  workspace_name: string;
};

export type OutOfOfficeState = { active?: { id: string } };

export type OutOfOfficeAction =
  /** ISO-8601 texts. */
  { action: 'schedule'; startsAt: string; endsAt: string } | { action: 'complete'; windowId: string };

export type AutonomySettings = {
  full_autonomy: boolean;
  briefing_morning: boolean;
  briefing_evening: boolean;
  autonomy_contract: string | null;
};

/** Older platforms answer with the settings record itself. */
export type SettingsReply = { settings: AutonomySettings } | AutonomySettings;

/** The Android package of a release. */
export type AndroidRelease = {
  available: boolean;
  versionCode: number;
  /** An absolute https URL, or a path relative to the platform server. */
  downloadUrl: string;
  /** 64 hexadecimal digits, any letter case, blanks around them allowed. */
  sha256: string;
  /** 0 or absent: no size given. */
  sizeBytes?: number;
};

export type ReleaseManifest = {
  /** Dotted, with or without a leading "v". */
  version: string;
  android: AndroidRelease;
};
