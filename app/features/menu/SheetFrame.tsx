import { type ReactNode, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';

interface SheetFrameProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
}

// The sheets close only through their close button or a successful save, so the
// platform's back gesture is deliberately left without effect.
const ignoreBack = () => undefined;

/**
 * A full-screen sheet that slides in, with a close button and a title over its scrolling content.
 */
export function SheetFrame({ visible, title, onClose, children }: SheetFrameProps) {
  // Closing resets the form at once; while the sheet slides away it keeps showing what it
  // showed when open, rather than flashing an empty form.
  const [lastShown, setLastShown] = useState({ title, children });
  if (visible && (lastShown.title !== title || lastShown.children !== children)) {
    setLastShown({ title, children });
  }
  const shown = visible ? { title, children } : lastShown;

  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      aria-label={shown.title}
      onRequestClose={ignoreBack}
    >
      <SafeAreaProvider>
        <SafeAreaView style={styles.sheet} edges={['top', 'bottom']}>
          <View style={styles.topBar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
            >
              <Feather name="x" size={22} color={Palette.text} />
            </Pressable>
            <InterText role="heading" preset="subheading" style={styles.title} numberOfLines={1}>
              {shown.title}
            </InterText>
            <View style={styles.closeButton} />
          </View>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            {shown.children}
          </ScrollView>
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: Palette.background },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: Palette.hairline,
  },
  closeButton: {
    width: 48,
    height: 48,
    borderRadius: Radius._3xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Palette.surface },
  title: { flex: 1, textAlign: 'center', color: Palette.text },
  scroll: { flex: 1 },
  content: { padding: Spacing._4xl, paddingBottom: Spacing._8xl },
});
