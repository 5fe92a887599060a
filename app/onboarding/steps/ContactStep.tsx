import { StyleSheet } from 'react-native';
import { BrandInput } from '../../controls/BrandInput';
import type { StepProps } from './stepProps';

export function ContactStep({ data, onChange }: StepProps) {
  return (
    <>
      <BrandInput
        label="Phone Number *"
        accessibilityLabel="Phone Number"
        placeholder="+1 (555) 123-4567"
        value={data.phone}
        onChangeText={(text) => onChange('phone', text)}
        keyboardType="phone-pad"
      />
      <BrandInput
        label="Business Address *"
        accessibilityLabel="Business Address"
        placeholder="Full address including street, city, state, and zip code"
        value={data.address}
        onChangeText={(text) => onChange('address', text)}
        multiline
        numberOfLines={3}
        style={styles.address}
      />
    </>
  );
}

const styles = StyleSheet.create({
  address: { minHeight: 88, textAlignVertical: 'top' },
});
