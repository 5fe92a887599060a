/*
 * Holds the invitation form's four fields in local state, checks them on submit and hands the
 * trimmed values to the session's acceptInvitation. Both the button and the keyboard's go key lead
 * to the same handler, and the session's isLoading holds them back while it is busy. A failure is
 * shown in a dialog and leaves the fields as they were. On success the screen does nothing further
 * itself; it holds no navigation for that case.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { useAuth } from '../../session/AuthProvider';
import { Palette } from '../../theme/palette';
import { Spacing } from '../../theme/spacing';
import { BrandButton } from '../../ui/BrandButton';
import { BrandInput } from '../../ui/BrandInput';
import { Feather } from '../../ui/icons';
import { AuthFrame } from './AuthFrame';
import { EmailField } from './EmailField';
import { newPasswordProblem } from './passwordRule';

/**
 * A parameter repeated in the link arrives as an array; that and a missing one both become an
 * empty field for the member to fill in.
 */
const param = (value: string | string[] | undefined) => (typeof value === 'string' ? value : '');

/**
 * Joining a store from an invitation e-mail: its link fills in the address and the code; the new
 * member sets their name and password and is signed in.
 */
export function AcceptInvitationScreen() {
  const params = useLocalSearchParams<{ email?: string; code?: string }>();
  const { acceptInvitation, isLoading } = useAuth();
  // The initialisers run on the first render only, so later renders do not overwrite what the
  // member has typed over the link's values.
  const [email, setEmail] = useState(() => param(params.email));
  const [code, setCode] = useState(() => param(params.code));
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');

  // The checks run from the top of the form down and stop at the first problem, so one dialog
  // shows at a time and nothing is sent until all pass.
  const handleJoin = async () => {
    if (!email.trim() || !code.trim()) {
      showAlert('Error', 'Please enter your e-mail address and the code from the invitation');
      return;
    }
    if (!name.trim()) {
      showAlert('Error', 'Please enter your name');
      return;
    }
    // The password is checked and sent exactly as typed, unlike the other three values: spaces at
    // its ends count as part of it.
    const passwordProblem = newPasswordProblem(password);
    if (passwordProblem) {
      showAlert('Error', passwordProblem);
      return;
    }
    try {
      await acceptInvitation({
        email: email.trim(),
        code: code.trim(),
        name: name.trim(),
        password,
      });
    } catch (error) {
      showAlert('Could not join', failureWords(error, 'Failed to accept the invitation'));
    }
  };

  // The go key needs its own guard against a second request, since it does not pass through the
  // button: its handler is undefined while isLoading is true.
  return (
    <AuthFrame
      title="Join your team."
      subtitle="Enter the code from your invitation e-mail, your name and a password of your own."
      footerText="Already a member? "
      footerLink="Sign In"
      onFooterLink={() => router.replace('/login')}
    >
      <EmailField value={email} onChangeText={setEmail} />
      <BrandInput
        label="Invitation code"
        placeholder="From the e-mail"
        value={code}
        onChangeText={setCode}
        autoCapitalize="characters"
        autoComplete="off"
        icon={<Feather name="hash" size={20} color={Palette.textSecondary} />}
      />
      <BrandInput
        label="Your name"
        placeholder="As your team will see it"
        value={name}
        onChangeText={setName}
        autoComplete="name"
        textContentType="name"
        icon={<Feather name="user" size={20} color={Palette.textSecondary} />}
      />
      <BrandInput
        label="Password"
        placeholder="At least 8 characters"
        value={password}
        onChangeText={setPassword}
        isPassword
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={isLoading ? undefined : () => void handleJoin()}
        icon={<Feather name="lock" size={20} color={Palette.textSecondary} />}
      />
      <BrandButton
        title="Join the store"
        onPress={() => void handleJoin()}
        isLoading={isLoading}
        style={styles.button}
      />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: Spacing.md },
});
