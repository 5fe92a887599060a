/*
 * Shows the signed-in vendor's account and switches between its menu and one of two settings
 * forms. `editing` decides which is drawn, and both forms share one set of values held here, so
 * closing a form loses nothing typed. A save checks the store's required fields, sends just the
 * open part through a mutation, and closes the form on success. The hero's name and email come
 * from the session's vendor, so a typed name shows there only once the session holds it.
 */
import type { Vendor, Weekday } from '@platewise/contract';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { useSaveBusinessProfile } from '../../services/queries/profile';
import { useAuth } from '../../session/AuthProvider';
import { useCan } from '../../session/rights';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { TabScreenHeader } from '../../ui/TabScreenHeader';
import { useAccountLookup } from '../banks/useAccountLookup';
import { ROLE_WORDS } from '../members/roleWords';
import { type DayHours, withDayChanged } from '../onboarding/onboardingForm';
import { AccountMenu } from './AccountMenu';
import {
  buildBusinessProfileForm,
  initialSettingsForm,
  logoToSend,
  type SettingsForm,
  type SettingsPart,
} from './settingsForm';
import { StoreLogo } from './StoreLogo';
import { type SettingsTextField, StoreSettingsForm } from './StoreSettingsForm';

/**
 * The mutation takes a single value, so form, part and logo travel as one object and are spread
 * into the builder's arguments here.
 */
const toBusinessProfileForm = ({
  form,
  part,
  logo,
}: {
  form: SettingsForm;
  part: SettingsPart;
  /**
   * Undefined when there is no logo to send, either because the payout part is saved or because
   * the logo has not changed.
   */
  logo: string | undefined;
}) => buildBusinessProfileForm(form, part, logo);

/**
 * The settings are a component of their own so that their state is first created when a vendor
 * exists; without one there is nothing to fill the form from.
 */
export function ProfileScreen() {
  const { vendor } = useAuth();
  if (!vendor) return null;
  return <AccountSettings vendor={vendor} />;
}

function AccountSettings({ vendor }: { vendor: Vendor }) {
  // Which screen of the store's settings is open, if any: its details or its payout account.
  const [editing, setEditing] = useState<SettingsPart | null>(null);
  // Filled once when the screen is created; later changes of the vendor do not reach it.
  const [settingsForm, setSettingsForm] = useState(() => initialSettingsForm(vendor));
  const lastSavedLogo = useRef<string | undefined>(undefined);
  const save = useSaveBusinessProfile(toBusinessProfileForm);

  // The updater works from the latest form, so two changes in a row both count, and the empty
  // dependency list keeps the function the same between renders, which the lookup's callback
  // relies on.
  const updateField = useCallback((field: SettingsTextField, value: string) => {
    setSettingsForm((form) => ({ ...form, [field]: value }));
  }, []);

  // `K` ties the value to its field, so a day's `closed` cannot be given a time. Only the named
  // day's field is changed through `withDayChanged`.
  const updateHours = useCallback(
    <K extends keyof DayHours>(day: Weekday, field: K, value: DayHours[K]) => {
      setSettingsForm((form) => ({
        ...form,
        opening_hours: withDayChanged(form.opening_hours, day, field, value),
      }));
    },
    [],
  );

  // The bank is asked only on the payout screen, by a member who may change the payout account.
  const canChangePayout = useCan('payout');
  // The lookup follows the form's bank and number, and the name it finds is written back into the
  // form like a typed field. Leaving the payout screen makes `enabled` false.
  const { isResolving, problem: lookupProblem } = useAccountLookup({
    enabled: editing === 'payout' && canChangePayout,
    bankCode: settingsForm.bank_code,
    accountNumber: settingsForm.account_number,
    onAccountName: useCallback((name: string) => updateField('account_name', name), [updateField]),
  });

  const handleSave = () => {
    if (!editing) return;
    // Only the store part has these two fields, so a payout save is not held up by an empty
    // address it does not send.
    if (editing === 'store' && (!settingsForm.business_name || !settingsForm.address)) {
      showAlert('Required', 'Please fill in business name and address');
      return;
    }
    // The logo is worked out before the mutation, and the same value is remembered on success; a
    // logo picked while the save is running is therefore not marked as sent.
    const logo =
      editing === 'store'
        ? logoToSend(settingsForm.logo, vendor.logo, lastSavedLogo.current)
        : undefined;
    save.mutate(
      { form: settingsForm, part: editing, logo },
      {
        // The password is cleared here because the form outlives its screen and would otherwise
        // send it again with the next payout save. The other values stay for the next opening.
        onSuccess: () => {
          if (logo) lastSavedLogo.current = logo;
          updateField('current_password', '');
          setEditing(null);
          showAlert('Success', 'Settings updated');
        },
        // `editing` is left alone, so the form stays open with its values. The fallback words are
        // for an error that brings none of its own.
        onError: (error) => showAlert('Error', failureWords(error, 'Failed to update profile')),
      },
    );
  };

  // In the hero the form's logo goes before the vendor's, so a fresh pick shows before it is
  // saved, and picking is possible only while the store part is open. The member's name and role
  // are added for anyone but the owner.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <StatusBar style="dark" />
      <TabScreenHeader
        title="Account"
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Settings"
            onPress={() => router.push('/settings')}
            style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
          >
            <Feather name="settings" size={20} color={Palette.text} />
          </Pressable>
        }
      />

      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.hero}>
          <StoreLogo
            logo={settingsForm.logo ?? vendor.logo ?? undefined}
            onPicked={
              editing === 'store'
                ? (uri) => setSettingsForm((form) => ({ ...form, logo: uri }))
                : undefined
            }
          />
          <InterText
            accessibilityRole="header"
            preset="headline"
            style={styles.businessName}
            numberOfLines={2}
          >
            {vendor.business_name || 'Your Business'}
          </InterText>
          <InterText preset="body" style={styles.email}>
            {vendor.member.email}
          </InterText>
          {vendor.member.role === 'owner' ? null : (
            <InterText preset="caption" style={styles.email}>
              {vendor.member.name} · {ROLE_WORDS[vendor.member.role]}
            </InterText>
          )}
        </View>

        {editing ? (
          <StoreSettingsForm
            part={editing}
            form={settingsForm}
            onChange={updateField}
            onChangeHours={updateHours}
            isResolving={isResolving}
            lookupProblem={lookupProblem}
            isSaving={save.isPending}
            onCancel={() => setEditing(null)}
            onSave={handleSave}
          />
        ) : (
          <AccountMenu onEdit={setEditing} />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  headerButton: {
    width: 44,
    height: 44,
    borderRadius: Radius.lg,
    backgroundColor: Palette.subtleFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  content: { paddingHorizontal: Spacing._4xl, paddingBottom: Spacing._8xl },
  hero: { alignItems: 'center', paddingVertical: Spacing._5xl },
  businessName: { color: Palette.text, textAlign: 'center' },
  email: { color: Palette.textSecondary, marginTop: Spacing.xs },
});
