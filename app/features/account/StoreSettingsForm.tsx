import type { Weekday } from '@platewise/contract';
import { StyleSheet, View } from 'react-native';

import { useCan } from '../../session/rights';
import { Spacing } from '../../theme/spacing';
import { BrandInput } from '../../ui/BrandInput';
import { ButtonPair } from '../../ui/ButtonPair';
import { SectionTitle } from '../../ui/SettingsList';
import { PayoutFields } from '../banks/PayoutFields';
import type { DayHours } from '../onboarding/onboardingForm';
import { OpeningHoursEditor } from '../onboarding/OpeningHoursEditor';
import { StoreDetailFields } from '../storeDetails/StoreDetailFields';
import type { SettingsForm } from './settingsForm';

export type SettingsTextField = Exclude<keyof SettingsForm, 'opening_hours' | 'logo'>;

interface StoreSettingsFormProps {
  form: SettingsForm;
  onChange: (field: SettingsTextField, value: string) => void;
  onChangeHours: <K extends keyof DayHours>(day: Weekday, field: K, value: DayHours[K]) => void;
  isResolving: boolean;
  lookupProblem?: string;
  isSaving: boolean;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * The store's details, opening hours and payout account as the setup set them, to edit and save.
 */
export function StoreSettingsForm(props: StoreSettingsFormProps) {
  const { form, onChange, onChangeHours, isResolving, lookupProblem, isSaving, onCancel, onSave } =
    props;
  // A manager keeps the store's details; the payout account is the owner's alone.
  const canChangePayout = useCan('payout');
  return (
    <View>
      <StoreDetailFields
        place="account"
        fields={['business_name', 'description', 'phone', 'address', 'minimum_order']}
        values={form}
        onChange={onChange}
      />
      <BrandInput
        label="Delivery Fee (₦)"
        placeholder="0 for free delivery"
        value={form.delivery_fee}
        onChangeText={(text) => onChange('delivery_fee', text)}
        keyboardType="numeric"
      />
      <SectionTitle style={styles.sectionTitle}>Opening Hours</SectionTitle>
      <View style={styles.hours}>
        <OpeningHoursEditor hours={form.opening_hours} onChange={onChangeHours} />
      </View>
      {canChangePayout ? (
        <>
          <SectionTitle style={styles.sectionTitle}>Payout Account Info</SectionTitle>
          <PayoutFields
            place="account"
            bankCode={form.bank_code}
            accountNumber={form.account_number}
            accountName={form.account_name}
            onChange={onChange}
            isResolving={isResolving}
            lookupProblem={lookupProblem}
          />
          <BrandInput
            label="Current Password"
            placeholder="Needed to change the payout account"
            value={form.current_password}
            onChangeText={(text) => onChange('current_password', text)}
            isPassword
            autoCapitalize="none"
          />
        </>
      ) : null}
      <ButtonPair
        back={{ title: 'Cancel', variant: 'secondary', onPress: onCancel }}
        action={{ title: 'Save Changes', onPress: onSave, isLoading: isSaving }}
        actionWeight={2}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Lines up with the field captions of the form.
  sectionTitle: { marginLeft: 0, marginTop: Spacing.xl, marginBottom: Spacing._2xl },
  hours: { marginBottom: Spacing.md },
});
