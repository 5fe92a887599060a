/*
 * Draws the sign-out button and asks for confirmation before calling the session's logout. The
 * button itself does no navigation and keeps no state.
 */
import { Pressable, StyleSheet } from 'react-native';

import { showAlert } from '../../platform/dialogs';
import { useAuth } from '../../session/AuthProvider';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';

/** "Sign Out", confirmed by "Logout" / "Are you sure?" before the session ends. */
export function SignOutButton() {
  const { logout } = useAuth();

  // Opens the question and returns at once; the session is touched only from the Logout button's
  // handler. Cancel has no handler, so the dialog just closes. The void marks the promise from
  // logout as deliberately not awaited, as the dialog has no use for its result.
  const handleSignOut = () => {
    showAlert('Logout', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void logout() },
    ]);
  };

  return (
    <Pressable
      accessibilityRole="button"
      onPress={handleSignOut}
      style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
    >
      <Feather name="log-out" size={20} color={Palette.error} aria-hidden />
      <InterText preset="labelLarge" style={styles.signOutText}>
        Sign Out
      </InterText>
    </Pressable>
  );
}

/**
 * The error colours mark this as the destructive action of the page.
 */
const styles = StyleSheet.create({
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.lg,
    backgroundColor: Palette.errorTint,
    borderRadius: Radius.xl,
    paddingVertical: Spacing._3xl,
    marginTop: Spacing.xs,
  },
  pressed: { opacity: 0.8 },
  signOutText: { color: Palette.error },
});
