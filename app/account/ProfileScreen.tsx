import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BankSelector } from '../banks/BankSelector';
import { DayRow } from '../onboarding/DayRow';
import { WEEKDAYS, type Vendor, type Weekday } from '@platewise/contract';
import type { DayHours } from '../onboarding/onboardingForm';
import { accountNamePlaceholder, useAccountLookup } from '../banks/useAccountLookup';
import { BrandButton } from '../controls/BrandButton';
import { BrandInput } from '../controls/BrandInput';
import { InterText } from '../controls/InterText';
import { SectionTitle, SettingsRow, SettingsSection } from '../controls/SettingsList';
import { pickImage, showPickFailure } from '../media/pickImage';
import { showAlert } from '../platform/dialogs';
import { failureWords } from '../display/failureWords';
import { useAuth } from '../session/AuthProvider';
import { versionLine } from '../settings/appVersion';
import { SignOutButton } from '../settings/SignOutButton';
import { useSaveBusinessProfile } from '../services/queries/profile';
import { useSupportInfo } from '../services/queries/support';
import { openAddress } from '../support/openAddress';
import { Palette } from '../theme/palette';
import { Font } from '../theme/typography';
import { buildBusinessProfileForm, initialSettingsForm, logoToSend, type SettingsForm } from './settingsForm';

// Logos are kept a little sharper than product photos.
const LOGO_QUALITY = 0.8;

const toBusinessProfileForm = ({ form, logo }: { form: SettingsForm; logo: string | undefined }) =>
  buildBusinessProfileForm(form, logo);

export function ProfileScreen() {
  const { vendor } = useAuth();
  if (!vendor) return null;
  return <AccountSettings vendor={vendor} />;
}

function AccountSettings({ vendor }: { vendor: Vendor }) {
  const [isEditing, setIsEditing] = useState(false);
  // Filled once when the screen is created; later changes of the vendor do not reach it.
  const [settingsForm, setSettingsForm] = useState(() => initialSettingsForm(vendor));
  const lastSavedLogo = useRef<string | undefined>(undefined);
  const save = useSaveBusinessProfile(toBusinessProfileForm);
  const support = useSupportInfo();
  const openLegalPage = () => {
    if (support.data) openAddress(support.data.legal_url);
    else void support.refetch().then(({ data }) => data && openAddress(data.legal_url));
  };

  const updateField = useCallback((field: Exclude<keyof SettingsForm, 'opening_hours'>, value: string) => {
    setSettingsForm((form) => ({ ...form, [field]: value }));
  }, []);

  const updateHours = <K extends keyof DayHours>(day: Weekday, field: K, value: DayHours[K]) =>
    setSettingsForm((form) => ({
      ...form,
      opening_hours: { ...form.opening_hours, [day]: { ...form.opening_hours[day], [field]: value } },
    }));

  const { isResolving, problem: lookupProblem } = useAccountLookup({
    enabled: isEditing,
    bankCode: settingsForm.bank_code,
    accountNumber: settingsForm.account_number,
    onAccountName: useCallback((name: string) => updateField('account_name', name), [updateField]),
  });

  const handlePickLogo = async () => {
    try {
      const uri = await pickImage(LOGO_QUALITY);
      if (uri) setSettingsForm((form) => ({ ...form, logo: uri }));
    } catch (error) {
      showPickFailure(error);
    }
  };

  const handleSave = () => {
    if (!settingsForm.business_name || !settingsForm.address) {
      showAlert('Required', 'Please fill in business name and address');
      return;
    }
    const logo = logoToSend(settingsForm.logo, vendor.logo, lastSavedLogo.current);
    save.mutate({ form: settingsForm, logo }, {
      onSuccess: () => {
        if (logo) lastSavedLogo.current = logo;
        updateField('current_password', '');
        setIsEditing(false);
        showAlert('Success', 'Settings updated');
      },
      onError: (error) => showAlert('Error', failureWords(error, 'Failed to update profile')),
    });
  };

  const heroLogo = settingsForm.logo ?? vendor.logo ?? undefined;

  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <StatusBar style="dark" />
      <View style={styles.header}>
        <InterText accessibilityRole="header" style={styles.headerTitle}>
          Account
        </InterText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Settings"
          onPress={() => router.push('/settings')}
          style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
        >
          <Feather name="settings" size={20} color={Palette.text} />
        </Pressable>
      </View>

      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.hero}>
          <View style={styles.logoFrame}>
            {heroLogo ? (
              <Image source={{ uri: heroLogo }} style={styles.logo} accessibilityLabel="Store logo" />
            ) : (
              <View style={[styles.logo, styles.logoPlaceholder]} testID="logo-placeholder">
                <Ionicons name="storefront-outline" size={40} color={Palette.primary} />
              </View>
            )}
            {isEditing ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Change logo"
                onPress={handlePickLogo}
                style={({ pressed }) => [styles.cameraButton, pressed && styles.pressed]}
              >
                <Feather name="camera" size={16} color={Palette.onFill} />
              </Pressable>
            ) : null}
          </View>
          <InterText accessibilityRole="header" style={styles.businessName} numberOfLines={2}>
            {vendor.business_name || 'Your Business'}
          </InterText>
          <InterText style={styles.email}>{vendor.email}</InterText>
        </View>

        {isEditing ? (
          <View>
            <BrandInput
              label="Business Name"
              value={settingsForm.business_name}
              onChangeText={(text) => updateField('business_name', text)}
              autoCapitalize="words"
            />
            <BrandInput
              label="Description"
              value={settingsForm.description}
              onChangeText={(text) => updateField('description', text)}
              multiline
            />
            <BrandInput
              label="Phone Number"
              value={settingsForm.phone}
              onChangeText={(text) => updateField('phone', text)}
              keyboardType="phone-pad"
            />
            <BrandInput
              label="Store Address"
              value={settingsForm.address}
              onChangeText={(text) => updateField('address', text)}
            />
            <BrandInput
              label="Min. Order Price (₦)"
              value={settingsForm.minimum_order}
              onChangeText={(text) => updateField('minimum_order', text)}
              keyboardType="numeric"
            />
            <BrandInput
              label="Delivery Fee (₦)"
              placeholder="0 for free delivery"
              value={settingsForm.delivery_fee}
              onChangeText={(text) => updateField('delivery_fee', text)}
              keyboardType="numeric"
            />
            <SectionTitle style={styles.formSectionTitle}>Opening Hours</SectionTitle>
            <View style={styles.hours}>
              {WEEKDAYS.map((day, index) => (
                <DayRow
                  key={day}
                  day={day}
                  hours={settingsForm.opening_hours[day]}
                  isLast={index === WEEKDAYS.length - 1}
                  onChange={updateHours}
                />
              ))}
            </View>
            <SectionTitle style={styles.formSectionTitle}>Payout Account Info</SectionTitle>
            <InterText style={styles.fieldCaption}>Bank</InterText>
            <View style={styles.bankField}>
              <BankSelector selectedCode={settingsForm.bank_code} onSelect={(code) => updateField('bank_code', code)} />
            </View>
            <BrandInput
              label="Account Number"
              placeholder="0123456789"
              value={settingsForm.account_number}
              onChangeText={(text) => updateField('account_number', text)}
              keyboardType="numeric"
            />
            <BrandInput
              label="Account Name"
              value={settingsForm.account_name}
              editable={false}
              placeholder={accountNamePlaceholder(isResolving)}
              error={lookupProblem}
              style={styles.readOnlyField}
            />
            <BrandInput
              label="Current Password"
              placeholder="Needed to change the payout account"
              value={settingsForm.current_password}
              onChangeText={(text) => updateField('current_password', text)}
              isPassword
              autoCapitalize="none"
            />
            <View style={styles.editButtons}>
              <BrandButton
                title="Cancel"
                variant="secondary"
                onPress={() => setIsEditing(false)}
                style={styles.cancelButton}
              />
              <BrandButton
                title="Save Changes"
                onPress={handleSave}
                isLoading={save.isPending}
                style={styles.saveButton}
              />
            </View>
          </View>
        ) : (
          <View>
            <SettingsSection title="General">
              <SettingsRow
                icon="storefront-outline"
                iconColour={Palette.primary}
                label="Store Details"
                detail="Name, address, and logo"
                onPress={() => setIsEditing(true)}
              />
              <SettingsRow
                icon="wallet-outline"
                iconColour={Palette.payout}
                label="Payout Settings"
                detail="Manage bank accounts"
                onPress={() => setIsEditing(true)}
              />
            </SettingsSection>

            <SettingsSection title="Support">
              <SettingsRow
                icon="mail-outline"
                iconColour={Palette.mail}
                label="Contact Support"
                detail="Get help with your store"
                onPress={() => router.push('/support')}
              />
              <SettingsRow icon="business-outline" iconColour={Palette.legal} label="Legal & Privacy" onPress={openLegalPage} />
            </SettingsSection>

            <SignOutButton />

            <InterText style={styles.version}>{versionLine()}</InterText>
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 8,
  },
  headerTitle: { fontSize: 28, ...Font.bold, color: Palette.text },
  headerButton: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: Palette.subtleFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  hero: { alignItems: 'center', paddingVertical: 24 },
  logoFrame: { marginBottom: 16 },
  logo: { width: 104, height: 104, borderRadius: 32, backgroundColor: Palette.subtleFill },
  logoPlaceholder: { backgroundColor: Palette.primaryTint, alignItems: 'center', justifyContent: 'center' },
  cameraButton: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: Palette.background,
  },
  businessName: {
    fontSize: 22,
    ...Font.bold,
    color: Palette.text,
    textAlign: 'center',
  },
  email: { fontSize: 14, color: Palette.textSecondary, marginTop: 4 },
  fieldCaption: { color: Palette.text, ...Font.semiBold, fontSize: 14, marginBottom: 8 },
  bankField: { marginBottom: 16 },
  hours: { marginBottom: 8 },
  // Lines up with the field captions of the form.
  formSectionTitle: { marginLeft: 0, marginTop: 12, marginBottom: 14 },
  version: { textAlign: 'center', fontSize: 12, color: Palette.textLight, marginTop: 24 },
  // Tints the whole box: the field stretches over the box's inner padding.
  readOnlyField: {
    alignSelf: 'stretch',
    marginHorizontal: -14,
    paddingHorizontal: 14,
    borderRadius: 12.5,
    backgroundColor: Palette.readOnlyFillLight,
    fontFamily: Font.semiBold.fontFamily,
  },
  editButtons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  cancelButton: { flex: 1 },
  saveButton: { flex: 2 },
});
