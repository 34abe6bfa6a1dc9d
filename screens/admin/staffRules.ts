// Digital staff and role packs: reading their lists and the colleague sheet's form.
import type { ManagementStyle, RolePack, StaffLevel, StaffMember, StaffPatch } from '../../client';
import type { ZvPillTone } from '../../components/kit/zvLooks';
import { asRecord, textIdRecords } from './displayValues';

export const STAFF_LEVELS: readonly StaffLevel[] = ['Intern', 'Junior', 'Associate', 'Senior', 'Lead'];

export const SUPERVISION_CHOICES: readonly { id: ManagementStyle; label: string }[] = [
  { id: 'check_everything', label: 'Check all' },
  { id: 'use_judgment', label: 'Balanced' },
  { id: 'hands_off', label: 'Autonomous' },
];

/** The hue of a colleague without an avatar hue; not one of the six choices. */
export const DEFAULT_STAFF_HUE = 42;

/** The role packs listed for hiring; the note still counts them all. */
export const SHOWN_ROLE_PACKS = 8;

const isText = (value: unknown): value is string => typeof value === 'string';

const STAFF_TEXT_FIELDS = ['displayName', 'level', 'managementStyle', 'status', 'presenceState', 'rolePackId', 'emailAlias'] as const;
const PACK_TEXT_FIELDS = ['name', 'summary'] as const;

/** The colleagues under `colleagues`, else under `data`. */
export function readStaff(reply: unknown): StaffMember[] {
  const record = asRecord(reply);
  const list = 'colleagues' in record ? record.colleagues : record.data;
  return textIdRecords(list, STAFF_TEXT_FIELDS) as StaffMember[];
}

/** The packs under `rolePacks`, else under `packs`. */
export function readRolePacks(reply: unknown): RolePack[] {
  const record = asRecord(reply);
  const list = 'rolePacks' in record ? record.rolePacks : record.packs;
  return textIdRecords(list, PACK_TEXT_FIELDS) as RolePack[];
}

export function staffHue(member: StaffMember): number {
  const hue = asRecord(member.avatar).hue;
  return typeof hue === 'number' && Number.isFinite(hue) ? hue : DEFAULT_STAFF_HUE;
}

/** Level, role pack and mail alias; a missing one is left out rather than shown empty. */
export function staffMeta(member: StaffMember): string {
  return [member.level, member.rolePackId, member.emailAlias].filter((part) => isText(part) && part !== '').join(' · ');
}

/** The pill shows the presence when there is one, but its tone follows the status. */
export function staffPill(member: StaffMember): { label: string; tone: ZvPillTone } {
  return {
    label: member.presenceState || member.status || 'active',
    tone: member.status === 'paused' ? 'neutral' : 'live',
  };
}

export type ColleagueForm = {
  name: string;
  hue: number;
  level: string;
  style: string;
  status: 'active' | 'paused';
  /** Which choices the user made in this sheet; the others keep the colleague's own values. */
  touched: { level: boolean; style: boolean; status: boolean };
};

/** The sheet's starting values: the colleague's own where the sheet knows them, else its defaults. */
export function openColleagueProfile(member: StaffMember): ColleagueForm {
  return {
    name: member.displayName ?? '',
    hue: staffHue(member),
    level: (STAFF_LEVELS as readonly string[]).includes(member.level) ? member.level : 'Associate',
    style: SUPERVISION_CHOICES.some((c) => c.id === member.managementStyle) ? member.managementStyle : 'use_judgment',
    status: member.status === 'paused' ? 'paused' : 'active',
    touched: { level: false, style: false, status: false },
  };
}

/**
 * The save. A level, style or status the user did not touch goes back as the
 * colleague had it, also when the sheet does not know that value: renaming a
 * "Principal" must not demote it to the preselected "Associate".
 */
export function staffPatch(member: StaffMember, form: ColleagueForm): StaffPatch {
  const kept = (touched: boolean, chosen: string, own: unknown) => (!touched && isText(own) && own !== '' ? own : chosen);
  return {
    displayName: form.name.trim() || member.displayName,
    hue: form.hue,
    // The platform may know levels and styles this build does not; they travel as text.
    level: kept(form.touched.level, form.level, member.level) as StaffLevel,
    managementStyle: kept(form.touched.style, form.style, member.managementStyle) as ManagementStyle,
    status: kept(form.touched.status, form.status, member.status) as StaffPatch['status'],
  };
}
