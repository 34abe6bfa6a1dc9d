// The digital staff and role packs of the agents screen, and the colleague sheet.
import { Alert, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { RolePack, StaffMember, ZarvoClient } from '../../client';
import { AgentFaceNative } from '../../components/kit/AgentFaceNative';
import { AppSheet } from '../../components/kit/AppSheet';
import { AppSwitch } from '../../components/kit/AppSwitch';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchInput } from '../../components/kit/BenchInput';
import { FONTS, KIT } from '../../components/kit/kitStyle';
import { identityKeys } from '../../components/kit/listKeys';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { ZvButton } from '../../components/kit/ZvButton';
import { ZvEntry } from '../../components/kit/ZvEntry';
import { ZvRegion } from '../../components/kit/ZvRegion';
import { faceStateFor } from '../../design';
import type { ScopeCheck } from '../../context/useScopeHold';
import { alertFailure, confirmDestructive } from './adminAlerts';
import { MAIL_DOMAIN } from './platformAddresses';
import { ChipRow, FieldLabel, HueChoices, Segments } from './sheetControls';
import { SHOWN_ROLE_PACKS, STAFF_LEVELS, SUPERVISION_CHOICES, staffPatch, type ColleagueForm } from './staffRules';

/**
 * ChipRow takes id and label pairs; a level serves as its own label. Built once at load, because
 * the levels do not depend on any colleague.
 */
const LEVEL_CHOICES = STAFF_LEVELS.map((level) => ({ id: level, label: level }));

/** Hires a colleague from a role pack; true when the platform took it. */
export async function handleOneClickHire(client: ZarvoClient, pack: RolePack): Promise<boolean> {
  // A refusal ends here as an alert and a false, so the caller can await the result without a try
  // of its own and act on the boolean.
  try {
    // The new colleague starts under the pack's own name; the sheet below can rename it later.
    await client.staff.hire({ displayName: pack.name, rolePackId: pack.id });
  } catch (cause) {
    alertFailure('Could not hire', cause, 'Check plan quota or permissions.');
    return false;
  }
  // Placed after the try, so only a failed request can lead to the "Could not hire" alert.
  Alert.alert('Hired', `${pack.name} added to your crew.`);
  return true;
}

/** Sends the colleague sheet; true when saved. */
export async function saveColleagueProfile(client: ZarvoClient, member: StaffMember, form: ColleagueForm): Promise<boolean> {
  try {
    // staffPatch gets both the stored record and the draft. The draft's touched flags tell it
    // which of level, supervision and status the user set by hand.
    await client.staff.update(member.id, staffPatch(member, form));
    // Unlike a hire, a save shows no alert on success; the true is the caller's only sign of it.
    return true;
  } catch (cause) {
    alertFailure('Save failed', cause, 'Could not update staff member.');
    return false;
  }
}

/** Asks, then dismisses the colleague; true when it is gone. */
export async function removeColleague(client: ZarvoClient, member: StaffMember, stillShown: ScopeCheck): Promise<boolean> {
  // The dialog can stay open for any length of time, so the caller has to take stillShown before
  // calling this, while the colleague is on screen.
  const confirmed = await confirmDestructive({
    title: 'Remove digital staff',
    message: `Dismiss ${member.displayName} from your crew?`,
    confirmLabel: 'Dismiss',
  });
  // After a switch of workspace the colleague asked about is not on screen: nothing is sent.
  if (!confirmed || !stillShown.orTell('Not dismissed')) return false;
  // False has three causes: a cancelled dialog, which stays silent, a scope that no longer holds,
  // which orTell handles, and a failed request, which alerts below.
  try {
    await client.staff.remove(member.id);
    return true;
  } catch (cause) {
    alertFailure('Dismiss failed', cause, 'Could not remove staff member.');
    return false;
  }
}

type RolePackRegionProps = {
  rolePacks: readonly RolePack[];
  /**
   * Asked with each pack's id, so one row can show its spinner while the other rows keep their
   * normal button.
   */
  isHiring: (packId: string) => boolean;
  onHire: (pack: RolePack) => void;
  style?: StyleProp<ViewStyle>;
};

/** "Role packs", only when there are any; it shows the first few, so it stays short. */
export function RolePackRegion({ rolePacks, isHiring, onHire, style }: RolePackRegionProps) {
  if (rolePacks.length === 0) return null;
  // The rows are cut, but the note counts the full list: with a limit of 3 and 5 packs it shows
  // three rows under "5 ready for 1-click hire".
  const shown = rolePacks.slice(0, SHOWN_ROLE_PACKS);
  // Keys are made from the cut list, because the rows below look them up by their index in that
  // same list.
  const keys = identityKeys(shown, (pack) => pack.id);
  return (
    <ZvRegion title="Role packs" note={`${rolePacks.length} ready for 1-click hire`} style={style}>
      {shown.map((pack, index) => (
        <ZvEntry
          key={keys[index]}
          isFirst={index === 0}
          title={pack.name}
          meta={pack.summary}
          trail={
            <ZvButton
              label="Hire"
              accessibilityLabel={`Hire: ${pack.name}`}
              size="sm"
              loading={isHiring(pack.id)}
              onPress={() => onHire(pack)}
            />
          }
        />
      ))}
    </ZvRegion>
  );
}

type SheetProps = {
  /**
   * Null hides the sheet and also leaves its body out, so the controls are drawn only when there
   * is a colleague to edit.
   */
  member: StaffMember | null;
  /**
   * The draft belongs to the parent. The sheet's title reads the stored member, so it keeps the
   * saved name while the name field is being edited.
   */
  form: ColleagueForm;
  /**
   * Receives a whole new form on each edit. Level, supervision and status also set their own
   * touched flag and spread the earlier ones: choosing a level and then pausing leaves both level
   * and status marked. Without the inner spread the second edit would wipe the first flag. Hue and
   * name set no flag.
   */
  onChange: (form: ColleagueForm) => void;
  saving: boolean;
  onSave: () => void;
  onOpenMail: () => void;
  /**
   * Dismisses the colleague, not the sheet; closing the sheet is onClose.
   */
  onDismiss: () => void;
  onClose: () => void;
};

/** A colleague's name, hue, level, supervision and status. */
export function ColleagueSheet({ member, form, onChange, saving, onSave, onOpenMail, onDismiss, onClose }: SheetProps) {
  // The switch knows two positions: any status other than "active" shows as off, and moving it
  // writes "active" or "paused". Another status therefore stays in the draft until the switch is
  // moved. Taps are persisted as "handled" so that a button pressed while the keyboard is open
  // reacts to the first tap, instead of that tap only closing the keyboard.
  return (
    <AppSheet
      visible={member !== null}
      onClose={onClose}
      title={member?.displayName || 'Digital Staff'}
      subtitle={member?.emailAlias || undefined}
      maxHeight="88%"
    >
      {member ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.intro}>
            <AgentFaceNative hue={form.hue} state={faceStateFor(form.status)} size={40} />
            <Text style={styles.introText}>Adjust colleague autonomy level and status</Text>
          </View>
          <FieldLabel>Avatar hue</FieldLabel>
          <HueChoices hue={form.hue} onChange={(hue) => onChange({ ...form, hue })} />
          <BenchInput label="Colleague Name" value={form.name} onChangeText={(name) => onChange({ ...form, name })} />
          <FieldLabel>Level</FieldLabel>
          <ChipRow
            choices={LEVEL_CHOICES}
            value={form.level}
            onChange={(level) => onChange({ ...form, level, touched: { ...form.touched, level: true } })}
          />
          <FieldLabel>Supervision</FieldLabel>
          <Segments
            choices={SUPERVISION_CHOICES}
            value={form.style}
            onChange={(style) => onChange({ ...form, style, touched: { ...form.touched, style: true } })}
          />
          <AppSwitch
            title={`Active status (${form.status})`}
            value={form.status === 'active'}
            onValueChange={(on) => onChange({ ...form, status: on ? 'active' : 'paused', touched: { ...form.touched, status: true } })}
          />
          <BenchButton label="Save Staff Profile" loading={saving} onPress={onSave} />
          <BenchButton
            label={`Manage @${MAIL_DOMAIN} Email`}
            variant="secondary"
            icon={<PhosphorIcon name="envelope" size={16} color={KIT.textPrimary} />}
            onPress={onOpenMail}
          />
          <BenchButton label="Dismiss Digital Staff" variant="danger" onPress={onDismiss} />
        </ScrollView>
      ) : null}
    </AppSheet>
  );
}

/**
 * The intro text takes the remaining width, so it wraps beside the face instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 24 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  introText: { flex: 1, fontFamily: FONTS.sans, fontSize: 13, color: KIT.textSecondary },
});
