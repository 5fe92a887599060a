import { Palette } from '../../theme/palette';
import { BrandInput, type BrandInputProps } from '../../ui/BrandInput';
import { Feather } from '../../ui/icons';

type EmailFieldProps = Pick<
  BrandInputProps,
  'value' | 'onChangeText' | 'returnKeyType' | 'onSubmitEditing'
>;

/** The account's e-mail field, as sign-in, sign-up and the password reset ask for it. */
export function EmailField(props: EmailFieldProps) {
  return (
    <BrandInput
      label="Email Address"
      placeholder="vendor@example.com"
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      textContentType="emailAddress"
      icon={<Feather name="mail" size={20} color={Palette.textSecondary} />}
      {...props}
    />
  );
}
