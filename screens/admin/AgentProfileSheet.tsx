/*
 * Draws the edit form for one specialist without holding any state of its own. The parent owns the
 * form and passes it in; each edit goes back through onChange as a partial patch and shows once
 * the parent renders again. Saving, opening mail and linking a service are likewise callbacks, so
 * no request is sent from here. The link row appears only when there is at least one connection.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Agent, ConnectorCatalogEntry, Connection } from '../../client';
import { AgentFaceNative } from '../../components/kit/AgentFaceNative';
import { AppSheet } from '../../components/kit/AppSheet';
import { BenchButton } from '../../components/kit/BenchButton';
import { BenchInput } from '../../components/kit/BenchInput';
import { FONTS, KIT } from '../../components/kit/kitStyle';
import { PhosphorIcon } from '../../components/kit/PhosphorIcon';
import { connectorIdOf, serviceName, shownAgentName } from './agentRules';
import { MAIL_DOMAIN } from './platformAddresses';
import { ChipRow, FieldLabel, HueChoices, Segments } from './sheetControls';

/**
 * The id is the value stored in the personality and doubles as the visible label.
 */
const FORMALITY = ['casual', 'balanced', 'formal'].map((id) => ({ id, label: id }));
const VERBOSITY = ['terse', 'balanced', 'detailed'].map((id) => ({ id, label: id }));

/**
 * The editable values as typed: nothing is trimmed or checked here, so that is left to whoever
 * saves them.
 */
export type ProfileForm = {
  name: string;
  summary: string;
  /**
   * Feeds both the face preview and the hue choices, so a pick recolours the face as soon as the
   * parent passes it back.
   */
  hue: number;
  /** The held personality: the platform's keys, with the user's picks over them. */
  personality: Record<string, unknown>;
  instruction: string;
};

type Props = {
  /**
   * Null hides the sheet; the title then falls back to "Agent Profile", as it does for an agent
   * without a shown name.
   */
  agent: Agent | null;
  form: ProfileForm;
  onChange: (patch: Partial<ProfileForm>) => void;
  connections: readonly Connection[];
  catalog: readonly ConnectorCatalogEntry[];
  onSave: () => void;
  onOpenMail: () => void;
  /**
   * Receives the connector's id, not the connection's. The chips have no selected value, because a
   * tap is an action rather than a choice.
   */
  onLink: (connectorId: string) => void;
  onClose: () => void;
};

/** A specialist's name, summary, face hue, tone and linked tools. */
export function AgentProfileSheet({ agent, form, onChange, connections, catalog, onSave, onOpenMail, onLink, onClose }: Props) {
  // Builds a setter for one key and sends the whole personality, so the other keys survive. With {
  // formality: 'formal', emoji: false }, setKey('formality')('casual') sends { formality:
  // 'casual', emoji: false }.
  const setKey = (key: string) => (value: string) => onChange({ personality: { ...form.personality, [key]: value } });
  return (
    <AppSheet
      visible={agent !== null}
      onClose={onClose}
      title={(agent && shownAgentName(agent)) || 'Agent Profile'}
      subtitle="Personality, face accent, and linked tools"
      maxHeight="88%"
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.intro}>
          <AgentFaceNative hue={form.hue} state="idle" size={40} />
          <Text style={styles.introText}>Configure communication tone and identity</Text>
        </View>
        <FieldLabel>Face hue</FieldLabel>
        <HueChoices hue={form.hue} onChange={(hue) => onChange({ hue })} />
        <BenchInput label="Display Name" value={form.name} onChangeText={(name) => onChange({ name })} />
        <BenchInput label="Role Summary" value={form.summary} onChangeText={(summary) => onChange({ summary })} />
        <FieldLabel>Formality</FieldLabel>
        <Segments choices={FORMALITY} value={form.personality.formality} onChange={setKey('formality')} group="Formality" />
        <FieldLabel>Verbosity</FieldLabel>
        <Segments choices={VERBOSITY} value={form.personality.verbosity} onChange={setKey('verbosity')} group="Verbosity" />
        <BenchInput
          label="Custom adjustment instruction"
          placeholder="e.g. Always lead with bullet points"
          value={form.instruction}
          onChangeText={(instruction) => onChange({ instruction })}
        />
        <BenchButton label="Save Profile & Style" onPress={onSave} />
        <BenchButton
          label={`Configure @${MAIL_DOMAIN} Email`}
          variant="secondary"
          icon={<PhosphorIcon name="envelope" size={16} color={KIT.textPrimary} />}
          onPress={onOpenMail}
        />
        {connections.length > 0 ? (
          <>
            <FieldLabel>1-Click Link Connected Service</FieldLabel>
            <ChipRow
              choices={connections.map((connection) => {
                // The chip's id and its label both come from this one connector id, so the service
                // named is the one linked.
                const id = connectorIdOf(connection);
                return { id, label: `+ Link ${serviceName(catalog, id)}` };
              })}
              value={null}
              onChange={onLink}
            />
          </>
        ) : null}
      </ScrollView>
    </AppSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingBottom: 24 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  introText: { flex: 1, fontFamily: FONTS.sans, fontSize: 13, color: KIT.textSecondary },
});
