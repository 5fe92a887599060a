import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '../theme/palette';
import { Radius, Spacing } from '../theme/spacing';
import { Font, FontSize, LineHeight } from '../theme/typography';
import { InterText } from '../ui/InterText';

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

  const choose = (button: DialogButton | undefined) => {
    publish(queue.slice(1));
    button?.onPress?.();
  };

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      aria-label={current.title}
      onRequestClose={() => choose(cancelButton(current))}
    >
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
                <InterText style={[styles.buttonText, buttonColour(button)]}>
                  {button.text}
                </InterText>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// Escape closes the dialog as its cancel button would, or else as its last one.
function cancelButton(dialog: Dialog): DialogButton | undefined {
  return dialog.buttons.find((button) => button.style === 'cancel') ?? dialog.buttons.at(-1);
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
    padding: Spacing._5xl,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: Palette.card,
    borderRadius: Radius.xl,
    paddingTop: Spacing._5xl,
    paddingHorizontal: Spacing._5xl,
    paddingBottom: Spacing.md,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { ...Font.bold, fontSize: FontSize._2xl, color: Palette.text },
  message: {
    marginTop: Spacing.lg,
    fontSize: FontSize.lg,
    lineHeight: LineHeight.lg,
    color: Palette.textSecondary,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: Spacing._3xl,
    gap: Spacing.xs,
  },
  button: {
    // A long choice wraps its words inside the card rather than running out of it.
    maxWidth: '100%',
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: Spacing.xl,
    paddingHorizontal: Spacing._2xl,
    borderRadius: Radius.sm,
  },
  pressed: { backgroundColor: Palette.surface },
  buttonText: { ...Font.semiBold, fontSize: FontSize.lg },
});
