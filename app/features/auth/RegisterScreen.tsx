/*
 * Collects a name, an address and a password typed twice, checks them locally, and passes them to
 * the session's register call. The local check runs first and stops at its first problem, so an
 * incomplete form never reaches the session. A rejected registration becomes an alert and the form
 * keeps its contents.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../platform/dialogs';
import { useAuth } from '../../session/AuthProvider';
import { Palette } from '../../theme/palette';
import { BrandButton } from '../../ui/BrandButton';
import { BrandInput } from '../../ui/BrandInput';
import { Feather } from '../../ui/icons';
import { AuthFrame } from './AuthFrame';
import { EmailField } from './EmailField';
import { registerFailureMessage, signUpFormProblem } from './failureMessages';

export function RegisterScreen() {
  // The session owns the busy flag; it shows on the button and disables the go key of the last
  // field.
  const { register, isLoading } = useAuth();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');

  // The session routes on success; this screen only checks the form and words the failures.
  const handleRegister = async () => {
    // Empty fields are reported before differing passwords, and those before a short one: "abcde"
    // with "abcdf" gives "Passwords do not match", although both are also too short.
    const problem = signUpFormProblem({ name, email, password, confirmPassword });
    if (problem) {
      showAlert('Error', problem, [{ text: 'OK' }]);
      return;
    }
    try {
      // The repeated password serves only the local check and isn't sent on. The name travels in a
      // separate object, after the two credentials.
      await register(email, password, { name });
    } catch (error) {
      showAlert('Registration Failed', registerFailureMessage(error));
    }
  };

  // A plain function that returns an element, called as fieldIcon('lock') and not rendered as a
  // component, so being recreated on each render doesn't remount the icons.
  const fieldIcon = (name: 'user' | 'lock') => (
    <Feather name={name} size={20} color={Palette.textSecondary} />
  );

  // Both password fields are marked as new passwords for autofill, so a password manager can offer
  // a fresh one rather than a stored one. Only the last field submits from the keyboard.
  return (
    <AuthFrame
      title="Create account."
      subtitle="Join Platewise as a vendor and start growing your business."
      footerText="Already have an account? "
      footerLink="Sign In"
      onFooterLink={() => router.replace('/login')}
    >
      <BrandInput
        label="Full Name"
        placeholder="John Doe"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        icon={fieldIcon('user')}
      />
      <EmailField value={email} onChangeText={setEmail} />
      <BrandInput
        label="Password"
        placeholder="At least 8 characters"
        value={password}
        onChangeText={setPassword}
        isPassword
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        icon={fieldIcon('lock')}
      />
      <BrandInput
        label="Confirm Password"
        placeholder="Repeat your password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        isPassword
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        // The keyboard's go key is ignored while busy, like the button.
        onSubmitEditing={isLoading ? undefined : handleRegister}
        icon={fieldIcon('lock')}
      />
      <View style={styles.gap} />
      <BrandButton title="Create Account" onPress={handleRegister} isLoading={isLoading} />
    </AuthFrame>
  );
}

/**
 * Extra space between the last field and the button.
 */
const styles = StyleSheet.create({
  gap: { height: 8 },
});
