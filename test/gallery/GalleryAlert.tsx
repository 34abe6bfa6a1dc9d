// react-native-web's Alert draws nothing, so a screen that reports through a
// system dialog would look as if nothing happened. In the gallery the dialog is
// drawn over the screen, as Android would show it; its buttons work.
import { useSyncExternalStore } from 'react';
import { Alert, Pressable, StyleSheet, Text, View, type AlertButton } from 'react-native';

/**
 * Calls to Alert.alert become entries in a module-level list, and the mounted component draws the
 * last of them. installGalleryAlert must run before the first alert is raised; dialogs raised
 * before the component mounts wait in the list. Each change goes through publish, which swaps the
 * list and wakes the subscribers.
 */
type Dialog = { title: string; message?: string; buttons: AlertButton[] };

let open: Dialog[] = [];
const listeners = new Set<() => void>();
/**
 * The list is replaced, not mutated, because useSyncExternalStore compares snapshots by identity
 * and would skip the redraw for the same array.
 */
const publish = (next: Dialog[]) => {
  open = next;
  for (const listener of listeners) listener();
};

export function installGalleryAlert(): void {
  // Missing or empty buttons become a single OK, so a dialog can be closed.
  Alert.alert = (title, message, buttons) => publish([...open, { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }]);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export function GalleryAlert() {
  const dialogs = useSyncExternalStore(subscribe, () => open);
  // Newest on top; closing it uncovers the one before.
  const dialog = dialogs[dialogs.length - 1];
  if (!dialog) return null;
  return (
    <View style={styles.scrim} testID="gallery-alert">
      <View style={styles.card}>
        <Text style={styles.title}>{dialog.title}</Text>
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, i) => (
            <Pressable
              key={`${button.text}-${i}`}
              accessibilityRole="button"
              onPress={() => {
                // Filtering the live list, not the rendered one, keeps dialogs added since.
                // Removal comes first, so the dialog closes even if the handler throws.
                publish(open.filter((d) => d !== dialog));
                button.onPress?.();
              }}
            >
              <Text style={[styles.button, button.style === 'destructive' && styles.destructive]}>{(button.text ?? 'OK').toUpperCase()}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 32 },
  card: { alignSelf: 'stretch', backgroundColor: '#2b2a30', borderRadius: 24, padding: 24, gap: 14 },
  title: { color: '#e6e1e5', fontSize: 22 },
  message: { color: '#cac4d0', fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 20, marginTop: 6 },
  button: { color: '#d0bcff', fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
  destructive: { color: '#f2b8b5' },
});
