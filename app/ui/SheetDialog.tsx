import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Palette } from '../theme/palette';
import { Radius, Spacing } from '../theme/spacing';
import { LineHeight } from '../theme/typography';
import { InterText } from './InterText';

interface SheetDialogProps {
  /** The dialog's question, its heading and name; null hides it. */
  title: string | null;
  message: string;
  /** Back, Escape or a tap outside on Android. */
  onClose: () => void;
  /** The choices and buttons under the message. */
  children: ReactNode;
}

/** A dialog that rises from the bottom of the screen, where the thumb is: a question and its choices. */
export function SheetDialog({ title, message, onClose, children }: SheetDialogProps) {
  return (
    <Modal
      visible={title !== null}
      transparent
      animationType="fade"
      aria-label={title ?? undefined}
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        {title !== null ? (
          <View style={styles.sheet} role="dialog" aria-label={title}>
            <InterText role="heading" preset="heading" style={styles.title}>
              {title}
            </InterText>
            <InterText preset="body" style={styles.message}>
              {message}
            </InterText>
            {children}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Palette.overlay, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: Palette.background,
    borderTopLeftRadius: Radius._3xl,
    borderTopRightRadius: Radius._3xl,
    padding: Spacing._4xl,
    paddingBottom: Spacing._6xl,
    gap: Spacing.xl,
  },
  title: { color: Palette.text },
  message: { lineHeight: LineHeight.md, color: Palette.textSecondary },
});
