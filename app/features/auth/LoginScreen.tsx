/*
 * Collects an address and a password and hands them to the session's login, turning a rejected
 * attempt into an alert. It doesn't navigate after a successful sign-in; its own routes lead only
 * to registration, password reset and invitations. The busy flag also comes from the session and
 * drives both the button and the keyboard's go key.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { showAlert } from '../../platform/dialogs';
import { useAuth } from '../../session/AuthProvider';
import { Palette } from '../../theme/palette';
import { Spacing } from '../../theme/spacing';
import { TouchTarget } from '../../theme/touch';
import { BrandButton } from '../../ui/BrandButton';
import { BrandInput } from '../../ui/BrandInput';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { AuthFrame } from './AuthFrame';
import { EmailField } from './EmailField';
import { loginFailureMessage } from './failureMessages';

export function LoginScreen() {
  // The busy state belongs to the session, so this screen never sets or resets it around the call.
  const { login, isLoading } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // The session routes on success; this screen only words the failures.
  const handleLogin = async () => {
    // Only empty texts are stopped here. Nothing is trimmed, so a single blank counts as filled
    // and is left for the login call to judge.
    if (!email || !password) {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    try {
      await login(email, password);
    } catch (error) {
      // A refusal with status 401, for instance, reads "Invalid email or password. Please check
      // and try again." Both fields keep their text for another try.
      showAlert('Login Failed', loginFailureMessage(error), [{ text: 'OK' }]);
    }
  };

  // Every link replaces the current route instead of pushing one, so moving between these screens
  // doesn't pile them up behind Back.
  return (
    <AuthFrame
      title="Welcome back."
      subtitle="Sign in to manage your store with Platewise."
      footerText="Don't have an account? "
      footerLink="Sign Up"
      onFooterLink={() => router.replace('/register')}
    >
      <EmailField value={email} onChangeText={setEmail} />
      <BrandInput
        label="Password"
        placeholder="Enter your password"
        value={password}
        onChangeText={setPassword}
        isPassword
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        // The keyboard's go key is ignored while busy, like the button.
        onSubmitEditing={isLoading ? undefined : handleLogin}
        icon={<Feather name="lock" size={20} color={Palette.textSecondary} />}
      />
      <Pressable
        accessibilityRole="button"
        style={styles.forgot}
        onPress={() => router.replace('/forgot-password')}
      >
        <InterText preset="label" style={styles.forgotText}>
          Forgot password?
        </InterText>
      </Pressable>
      <BrandButton title="Sign In" onPress={handleLogin} isLoading={isLoading} />
      <BrandButton
        title="Accept an invitation"
        variant="ghost"
        onPress={() => router.replace('/invitation')}
        style={styles.invitation}
      />
    </AuthFrame>
  );
}

/**
 * The negative top margin pulls the link up towards the password field, while the minimum height
 * keeps it tall enough to tap although its text is small.
 */
const styles = StyleSheet.create({
  forgot: {
    alignSelf: 'flex-end',
    minHeight: TouchTarget.min,
    justifyContent: 'center',
    marginTop: -Spacing.md,
    marginBottom: Spacing._3xl,
  },
  forgotText: { color: Palette.primary },
  invitation: { marginTop: Spacing.md },
});
