import { StyleSheet } from 'react-native';
import { BrandInput } from '../../controls/BrandInput';
import type { StepProps } from './stepProps';

export function BusinessStep({ data, onChange }: StepProps) {
  return (
    <>
      <BrandInput
        label="Business Name *"
        accessibilityLabel="Business Name"
        placeholder="e.g., John's Pizza Corner"
        value={data.business_name}
        onChangeText={(text) => onChange('business_name', text)}
        autoCapitalize="words"
      />
      <BrandInput
        label="Business Description *"
        accessibilityLabel="Business Description"
        placeholder="Describe your business, specialties, and what makes you unique..."
        value={data.description}
        onChangeText={(text) => onChange('description', text)}
        multiline
        numberOfLines={4}
        style={styles.description}
      />
    </>
  );
}

const styles = StyleSheet.create({
  description: { minHeight: 112, textAlignVertical: 'top' },
});
