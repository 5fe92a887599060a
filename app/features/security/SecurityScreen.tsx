/*
 * Lays out the security page, the signed-in devices above the password form in one scrolling view.
 * Each section does its own loading and sending; the screen passes nothing down.
 */
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '../../session/AuthProvider';
import { Palette } from '../../theme/palette';
import { Spacing } from '../../theme/spacing';
import { PasswordChangeSection } from './PasswordChangeSection';
import { SignedInDevicesSection } from './SignedInDevicesSection';

/** The signed-in devices and the password, opened from Settings. */
export function SecurityScreen() {
  const { vendor } = useAuth();
  // Without a vendor neither section mounts, so no session list is asked for. The return stands
  // after the hook, because hooks must run on every render.
  if (!vendor) return null;

  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      <StatusBar style="dark" />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <SignedInDevicesSection />
        <PasswordChangeSection />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  content: {
    paddingHorizontal: Spacing._4xl,
    paddingTop: Spacing._3xl,
    paddingBottom: Spacing._8xl,
  },
});
