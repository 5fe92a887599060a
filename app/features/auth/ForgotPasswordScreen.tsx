/*
 * Renders a two-step password reset inside one frame. The first step asks for an address and
 * requests a code; a successful request stores the returned message, clears the code field and
 * switches to the second step, where the code and a new password are checked locally and then
 * submitted. The address lives in state across both steps, so the confirmation goes out with the
 * same text the code was requested for. Failures are shown as alerts and leave the current step in
 * place.
 */
import { RESET_CODE_LENGTH, RESET_CODE_PATTERN } from '@platewise/contract/rules/limits';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import {
  useConfirmPasswordReset,
  useRequestPasswordReset,
} from '../../services/queries/passwordReset';
import { Palette } from '../../theme/palette';
import { Spacing } from '../../theme/spacing';
import { BrandButton } from '../../ui/BrandButton';
import { BrandInput } from '../../ui/BrandInput';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { AuthFrame } from './AuthFrame';
import { EmailField } from './EmailField';
import { newPasswordProblem } from './passwordRule';

/** "Forgot password?": an e-mail address, then the 6-digit code sent to it with a new password. */
export function ForgotPasswordScreen() {
  // Moves only from 'email' to 'code'; nothing here sets it back, so the address can't be edited
  // once a code was sent.
  const [step, setStep] = useState<'email' | 'code'>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // The text the request resolved with, shown as the subtitle of the code step.
  const [sentMessage, setSentMessage] = useState('');
  const requestReset = useRequestPasswordReset();
  const confirmReset = useConfirmPasswordReset();
  // Covers both requests at once, so while a new code is being requested the password can't be
  // submitted from the keyboard either, and the other way round.
  const isBusy = requestReset.isPending || confirmReset.isPending;

  // Serves both "Send code" and "Send a new code"; on a resend the step is already 'code', so only
  // the message and the code field change.
  const handleSendCode = () => {
    // Trimming here refuses an address made of blanks alone, such as "  ", which a plain emptiness
    // test would let through.
    if (!email.trim()) {
      showAlert('Error', 'Please enter your e-mail address');
      return;
    }
    requestReset.mutate(email, {
      onSuccess: (message) => {
        setSentMessage(message);
        // Digits typed for an earlier code are dropped, while a password already typed stays.
        setCode('');
        setStep('code');
      },
      onError: (error) => showAlert('Error', failureWords(error, 'Failed to send the code')),
    });
  };

  // Checks the code first and the password second, stopping at the first problem so that only one
  // alert appears.
  const handleSetPassword = () => {
    if (!RESET_CODE_PATTERN.test(code.trim())) {
      showAlert('Error', 'Please enter the 6-digit code from the e-mail');
      return;
    }
    // Called without a repetition, so only the length rule applies: there is no second password
    // field on this screen.
    const passwordProblem = newPasswordProblem(password);
    if (passwordProblem) {
      showAlert('Error', passwordProblem);
      return;
    }
    confirmReset.mutate(
      { email, code: code.trim(), password },
      {
        // The screen stays until "Sign In" is pressed in the alert; replacing the route keeps the
        // finished reset from being returned to with Back.
        onSuccess: (message) =>
          showAlert('Password changed', message, [
            { text: 'Sign In', onPress: () => router.replace('/login') },
          ]),
        // Code and password stay filled in, so the user can correct them or ask for a new code.
        onError: (error) =>
          showAlert('Error', failureWords(error, 'Failed to set the new password')),
      },
    );
  };

  // The keyboard's submit key calls the handlers directly and not through the button, so each step
  // takes its handler away while a request is running.
  return (
    <AuthFrame
      title="Reset your password."
      subtitle={
        step === 'email'
          ? "Enter your account's e-mail address and we'll send you a 6-digit code."
          : sentMessage
      }
      footerText="Remembered it? "
      footerLink="Sign In"
      onFooterLink={() => router.replace('/login')}
    >
      {step === 'email' ? (
        <>
          <EmailField
            value={email}
            onChangeText={setEmail}
            returnKeyType="send"
            onSubmitEditing={isBusy ? undefined : handleSendCode}
          />
          <BrandButton
            title="Send code"
            onPress={handleSendCode}
            isLoading={isBusy}
            style={styles.button}
          />
        </>
      ) : (
        <>
          <InterText preset="label" style={styles.sentTo}>
            Sent to {email.trim()}
          </InterText>
          <BrandInput
            label="6-digit code"
            placeholder="123456"
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            maxLength={RESET_CODE_LENGTH}
            icon={<Feather name="hash" size={20} color={Palette.textSecondary} />}
          />
          <BrandInput
            label="New Password"
            placeholder="At least 8 characters"
            value={password}
            onChangeText={setPassword}
            isPassword
            autoCapitalize="none"
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="go"
            onSubmitEditing={isBusy ? undefined : handleSetPassword}
            icon={<Feather name="lock" size={20} color={Palette.textSecondary} />}
          />
          <BrandButton
            title="Set new password"
            onPress={handleSetPassword}
            isLoading={isBusy}
            style={styles.button}
          />
          <BrandButton
            title="Send a new code"
            variant="ghost"
            onPress={handleSendCode}
            disabled={isBusy}
          />
        </>
      )}
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: Spacing.md },
  sentTo: { color: Palette.text, marginBottom: Spacing._3xl, textAlign: 'center' },
});
