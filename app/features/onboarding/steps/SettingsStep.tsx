import { TEXT_LIMITS } from '@platewise/contract/rules/textLimits';

import { BrandInput } from '../../../ui/BrandInput';
import { StoreDetailFields } from '../../storeDetails/StoreDetailFields';
import type { StepProps } from './stepProps';

export function SettingsStep({ data, onChange }: StepProps) {
  return (
    <>
      <BrandInput
        label="Logo URL (Optional)"
        placeholder="https://example.com/logo.png"
        value={data.logo}
        maxLength={TEXT_LIMITS.logoAddress}
        onChangeText={(text) => onChange('logo', text)}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <StoreDetailFields
        place="setup"
        fields={['minimum_order']}
        values={data}
        onChange={onChange}
      />
    </>
  );
}
