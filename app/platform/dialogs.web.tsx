import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { InterText } from '../ui/InterText';
import { Palette } from '../theme/palette';
import { Font } from '../theme/typography';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

interface Dialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

// Dialogs wait their turn: one raised while another is open is shown after it, never dropped.
let queue: Dialog[] = [];
const listeners = new Set<() => void>();

function publish(next: Dialog[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => queue;

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { title, message, buttons: shown }]);
}

/** Draws the dialogs raised with showAlert; mounted once at the root of the app. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);

  const current = dialogs[0];
  if (!current) return null;

  const choose = (button: DialogButton) => {
    publish(queue.slice(1));
    button.onPress?.();
  };

  return (
    <Modal transparent visible animationType="fade" aria-label={current.title} onRequestClose={() => choose(cancelButton(current))}>
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-label={current.title} aria-modal style={styles.card}>
          <InterText role="heading" style={styles.title}>
            {current.title}
          </InterText>
          {current.message ? <InterText style={styles.message}>{current.message}</InterText> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => choose(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <InterText style={[styles.buttonText, buttonColour(button)]}>{button.text}</InterText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// Escape closes the dialog as its cancel button would, or as its only button.
function cancelButton(dialog: Dialog): DialogButton {
  return dialog.buttons.find((button) => button.style === 'cancel') ?? dialog.buttons[dialog.buttons.length - 1];
}

function buttonColour(button: DialogButton) {
  if (button.style === 'destructive') return { color: Palette.error };
  if (button.style === 'cancel') return { color: Palette.textSecondary };
  return { color: Palette.primary };
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Palette.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: Palette.card,
    borderRadius: 16,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 8,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { ...Font.bold, fontSize: 18, color: Palette.text },
  message: { marginTop: 10, fontSize: 15, lineHeight: 22, color: Palette.textSecondary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16, gap: 4 },
  button: { minWidth: 48, minHeight: 48, justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 14, borderRadius: 10 },
  pressed: { backgroundColor: Palette.surface },
  buttonText: { ...Font.semiBold, fontSize: 15 },
});
