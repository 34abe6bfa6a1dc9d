import { StyleSheet, Text, View } from 'react-native';

import { ZV } from '../components/zvTokens';

export type PlaceholderScreenProps = {
  name: string;
  /** What the screen read from its route, shown as "key: value" lines. */
  details?: Record<string, string | boolean | null>;
};

/** Stand-in for a native screen that is not drawn yet: its name and what it read from its route. */
export function PlaceholderScreen({ name, details = {} }: PlaceholderScreenProps) {
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>{name}</Text>
      {Object.entries(details).map(([key, value]) => (
        <Text key={key} style={styles.detail}>{`${key}: ${String(value)}`}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ZV.bgCanvas },
  name: { color: ZV.textPrimary, fontSize: 16 },
  detail: { color: ZV.textSecondary, fontSize: 13 },
});
