/*
 * Draws one of two settings screens, chosen by the part it is given, over a single form object
 * that the caller owns. Each edit goes up through a change callback and shows only once the caller
 * passes the changed form back, since no field value is stored here. Both screens end in the same
 * Cancel and Save Changes pair, which just calls the caller's handlers, so checking and sending
 * the form happen outside.
 */
import type { Weekday } from '@platewise/contract';
import { StyleSheet, View } from 'react-native';

import { Spacing } from '../../theme/spacing';
import { BrandInput } from '../../ui/BrandInput';
import { ButtonPair } from '../../ui/ButtonPair';
import { InterText } from '../../ui/InterText';
import { SectionTitle } from '../../ui/SettingsList';
import { PayoutFields } from '../banks/PayoutFields';
import type { DayHours } from '../onboarding/onboardingForm';
import { OpeningHoursEditor } from '../onboarding/OpeningHoursEditor';
import { StoreDetailFields } from '../storeDetails/StoreDetailFields';
import type { SettingsForm, SettingsPart } from './settingsForm';

/**
 * The keys that share the one string-valued change handler. Opening hours are an object with a
 * handler of their own, and the logo is picked rather than typed, so both are excluded. A new form
 * field that is not typed text has to be excluded here as well, or onChange would accept its name
 * with a string.
 */
export type SettingsTextField = Exclude<keyof SettingsForm, 'opening_hours' | 'logo'>;

interface StoreSettingsFormProps {
  part: SettingsPart;
  form: SettingsForm;
  onChange: (field: SettingsTextField, value: string) => void;
  /**
   * K ties the value to the field it belongs to: a change to closed must carry a boolean, and a
   * change to open must carry that field's own type.
   */
  onChangeHours: <K extends keyof DayHours>(day: Weekday, field: K, value: DayHours[K]) => void;
  isResolving: boolean;
  lookupProblem?: string;
  isSaving: boolean;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * One screen of the store's settings as the setup set them, to edit and save: its details and
 * opening hours, or its payout account.
 */
export function StoreSettingsForm(props: StoreSettingsFormProps) {
  const { part, form, onChange, onChangeHours } = props;
  const { isResolving, lookupProblem, isSaving, onCancel, onSave } = props;
  return (
    <View>
      <InterText role="heading" preset="subheading" style={styles.heading}>
        {part === 'store' ? 'Store Details' : 'Payout Settings'}
      </InterText>
      {part === 'store' ? (
        <StoreFields form={form} onChange={onChange} onChangeHours={onChangeHours} />
      ) : (
        <>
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
      )}
      <ButtonPair
        back={{ title: 'Cancel', variant: 'secondary', onPress: onCancel }}
        action={{ title: 'Save Changes', onPress: onSave, isLoading: isSaving }}
        actionWeight={2}
      />
    </View>
  );
}

/**
 * The fields of the store screen. The delivery fee has its own input below the shared detail
 * fields because it is not in the list given to them; leaving it out of both places would make it
 * impossible to edit here while its part is still sent on save.
 */
function StoreFields({
  form,
  onChange,
  onChangeHours,
}: Pick<StoreSettingsFormProps, 'form' | 'onChange' | 'onChangeHours'>) {
  return (
    <>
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
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: Spacing._3xl },
  // Lines up with the field captions of the form.
  sectionTitle: { marginLeft: 0, marginTop: Spacing.xl, marginBottom: Spacing._2xl },
  hours: { marginBottom: Spacing.md },
});
