/*
 * Puts the settings sections in one scrolling page for the signed-in vendor. The sections fetch
 * and save their own data; this screen passes them no props and decides only which are shown. Two
 * depend on the member's rights: the alert phones need the store right and the recap needs the
 * reports right. Password and device settings live on a route of their own, which a row here
 * opens.
 */
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '../../session/AuthProvider';
import { useCan } from '../../session/rights';
import { Palette } from '../../theme/palette';
import { Spacing } from '../../theme/spacing';
import { InterText } from '../../ui/InterText';
import { SettingsRow, SettingsSection } from '../../ui/SettingsList';
import { PrinterSettingsSection } from '../printing/PrinterSettingsSection';
import { RecapSettingSection } from '../reports/RecapSettingSection';
import { AlertPhonesSection } from './AlertPhonesSection';
import { AlertSettingsSection } from './AlertSettingsSection';
import { versionLine } from './appVersion';
import { PrepTimeSection } from './PrepTimeSection';
import { SignOutButton } from './SignOutButton';

/** The app's own settings, opened from the Account header's gear. */
export function SettingsScreen() {
  // The vendor, null when nobody is signed in, supplies the email shown at the top.
  const { vendor } = useAuth();
  // The store's alert numbers are the store's settings, not one member's.
  const canEditStore = useCan('store');
  // The daily recap goes to the members who may read the store's reports.
  const getsRecap = useCan('reports');
  // Comes after the hooks, which must run on every render, and before the page, which reads
  // vendor.email. When the session ends, the screen draws nothing.
  if (!vendor) return null;

  // Only the bottom safe-area edge is padded here. A section the member has no right to is not
  // mounted at all, so its hooks and queries do not run either.
  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      <StatusBar style="dark" />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <SettingsSection title="Signed in">
          <SettingsRow
            icon="person-circle-outline"
            iconColour={Palette.primary}
            label={vendor.email}
          />
        </SettingsSection>
        <SettingsSection title="Security">
          <SettingsRow
            icon="shield-checkmark-outline"
            iconColour={Palette.success}
            label="Password & Devices"
            detail="Change your password, see where you're signed in"
            onPress={() => router.push('/security')}
          />
        </SettingsSection>
        <PrepTimeSection />
        <AlertSettingsSection />
        <PrinterSettingsSection />
        {canEditStore ? <AlertPhonesSection /> : null}
        {getsRecap ? <RecapSettingSection /> : null}
        <SignOutButton />
        <InterText preset="caption" style={styles.version}>
          {versionLine()}
        </InterText>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The side padding belongs to the scrolled content, not to the screen, and the large bottom
 * padding keeps the version line clear of the end of the page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  content: {
    paddingHorizontal: Spacing._4xl,
    paddingTop: Spacing._3xl,
    paddingBottom: Spacing._8xl,
  },
  version: { textAlign: 'center', color: Palette.textLight, marginTop: Spacing._5xl },
});
