/*
 * Shows the wizard's optional logo picker and the minimum order field, both writing to the shared
 * form through onChange.
 */
import { StyleSheet, View } from 'react-native';

import { Palette } from '../../../theme/palette';
import { Spacing } from '../../../theme/spacing';
import { FieldLabel } from '../../../ui/BrandInput';
import { InterText } from '../../../ui/InterText';
import { StoreLogo } from '../../account/StoreLogo';
import { StoreDetailFields } from '../../storeDetails/StoreDetailFields';
import type { StepProps } from './stepProps';

export function SettingsStep({ data, onChange }: StepProps) {
  // Picking a photo stores only its address in the form. An empty logo means none, so it is passed
  // on as undefined and the hint invites a first photo instead of another one.
  return (
    <>
      <FieldLabel>Logo (Optional)</FieldLabel>
      <View style={styles.logoRow}>
        <StoreLogo logo={data.logo || undefined} onPicked={(uri) => onChange('logo', uri)} />
        <InterText preset="bodySmall" style={styles.logoHint}>
          {data.logo
            ? 'Your logo, as customers will see it. Tap the camera to choose another photo.'
            : 'Tap the camera to choose a photo of your sign or logo.'}
        </InterText>
      </View>
      <StoreDetailFields
        place="setup"
        fields={['minimum_order']}
        values={data}
        onChange={onChange}
      />
    </>
  );
}

/**
 * The hint drops below the logo when less than 140 is left beside it.
 */
const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing._3xl, flexWrap: 'wrap' },
  logoHint: { flex: 1, minWidth: 140, color: Palette.textSecondary },
});
