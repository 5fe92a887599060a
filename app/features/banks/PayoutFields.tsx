import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { Spacing } from '../../theme/spacing';
import { BrandInput, FieldLabel } from '../../ui/BrandInput';
import { BankSelector } from './BankSelector';
import { accountNamePlaceholder } from './useAccountLookup';

type PayoutField = 'bank_code' | 'account_number' | 'account_name';

// The setup marks every field as required and shows an example number.
const CAPTIONS = {
  setup: {
    bank: 'Select Bank *',
    number: 'Account Number *',
    name: 'Account Name *',
    example: 'e.g., 0123456789',
  },
  account: { bank: 'Bank', number: 'Account Number', name: 'Account Name', example: '0123456789' },
} as const;

interface PayoutFieldsProps {
  place: keyof typeof CAPTIONS;
  bankCode: string;
  accountNumber: string;
  accountName: string;
  onChange: (field: PayoutField, value: string) => void;
  /**
   * The holder's lookup, which the screen runs (`useAccountLookup`) for as long as its form lives.
   */
  isResolving: boolean;
  lookupProblem?: string;
}

/**
 * The payout account: the bank from the directory, the number, and the holder's name the bank
 * confirms.
 */
export function PayoutFields(props: PayoutFieldsProps) {
  const { place, bankCode, accountNumber, accountName, onChange, isResolving, lookupProblem } =
    props;
  const captions = CAPTIONS[place];

  return (
    <>
      <FieldLabel>{captions.bank}</FieldLabel>
      <View style={styles.bank}>
        <BankSelector selectedCode={bankCode} onSelect={(code) => onChange('bank_code', code)} />
      </View>
      <BrandInput
        label={captions.number}
        placeholder={captions.example}
        value={accountNumber}
        onChangeText={(text) => onChange('account_number', text)}
        keyboardType="numeric"
      />
      <BrandInput
        label={captions.name}
        value={accountName}
        editable={false}
        placeholder={accountNamePlaceholder(isResolving)}
        error={lookupProblem}
        rightIcon={
          isResolving ? (
            <ActivityIndicator
              size="small"
              color={Palette.primary}
              accessibilityLabel="Resolving account name"
            />
          ) : undefined
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  bank: { marginBottom: Spacing._3xl },
});
