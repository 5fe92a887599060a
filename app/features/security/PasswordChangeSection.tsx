/*
 * Shows the password form and carries a change from typing to its result. The three fields live in
 * one state object; submitting first runs the local check, and a problem found there ends in a
 * dialog with no request. Otherwise the mutation sends the current and the new password, and its
 * outcome decides whether the form empties or keeps what was typed.
 */
import { PASSWORD_MIN_LENGTH } from '@platewise/contract/rules/limits';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { useChangePassword } from '../../services/queries/sessions';
import { Spacing } from '../../theme/spacing';
import { BrandButton } from '../../ui/BrandButton';
import { BrandInput } from '../../ui/BrandInput';
import { SectionTitle } from '../../ui/SettingsList';
import { endedWords, type PasswordChangeForm, passwordChangeProblem } from './sessionWords';

const EMPTY_FORM: PasswordChangeForm = {
  currentPassword: '',
  newPassword: '',
  confirmPassword: '',
};

/**
 * The current password, the new one twice; on success every other device is signed out and this one
 * stays.
 */
export function PasswordChangeSection() {
  const [form, setForm] = useState(EMPTY_FORM);
  const change = useChangePassword();
  // Gives each input its own handler. The state is spread from the latest value, so a change in
  // one field can't drop the text of another.
  const update = (field: keyof PasswordChangeForm) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  // Reached from the button and from the keyboard's done key; the key is unhooked while a change
  // is pending, so it can't send a second one.
  const handleChangePassword = () => {
    const problem = passwordChangeProblem(form);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    // The repetition isn't sent: it serves the local check alone.
    change.mutate(
      { current_password: form.currentPassword, new_password: form.newPassword },
      {
        onSuccess: ({ ended }) => {
          // Cleared on success only; after a refusal the member can correct one field instead of
          // retyping three.
          setForm(EMPTY_FORM);
          showAlert('Password changed', `${endedWords(ended)} This device stays signed in.`);
        },
        // The server's reason: a wrong current password, a new one it refuses, too many tries.
        onError: (error) =>
          showAlert(
            'Password not changed',
            failureWords(error, 'The password could not be changed.'),
          ),
      },
    );
  };

  return (
    <View>
      <SectionTitle>Change Password</SectionTitle>
      <BrandInput
        label="Current Password"
        value={form.currentPassword}
        onChangeText={update('currentPassword')}
        isPassword
        autoCapitalize="none"
        autoComplete="current-password"
      />
      <BrandInput
        label="New Password"
        placeholder={`At least ${PASSWORD_MIN_LENGTH} characters`}
        value={form.newPassword}
        onChangeText={update('newPassword')}
        isPassword
        autoCapitalize="none"
        autoComplete="new-password"
      />
      <BrandInput
        label="Confirm New Password"
        placeholder="Repeat your new password"
        value={form.confirmPassword}
        onChangeText={update('confirmPassword')}
        isPassword
        autoCapitalize="none"
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={change.isPending ? undefined : handleChangePassword}
      />
      <BrandButton
        title="Change Password"
        onPress={handleChangePassword}
        isLoading={change.isPending}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: Spacing.xs },
});
