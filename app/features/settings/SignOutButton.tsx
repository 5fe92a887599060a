import { Pressable, StyleSheet } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { InterText } from '../../ui/InterText';
import { showAlert } from '../../platform/dialogs';
import { useAuth } from '../../session/AuthProvider';
import { Palette } from '../../theme/palette';
import { Font } from '../../theme/typography';

/** "Sign Out", confirmed by "Logout" / "Are you sure?" before the session ends. */
export function SignOutButton() {
  const { logout } = useAuth();

  const handleSignOut = () => {
    showAlert('Logout', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Logout', style: 'destructive', onPress: () => void logout() },
    ]);
  };

  return (
    <Pressable accessibilityRole="button" onPress={handleSignOut} style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}>
      <Feather name="log-out" size={20} color={Palette.error} aria-hidden />
      <InterText style={styles.signOutText}>Sign Out</InterText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    backgroundColor: Palette.errorTint,
    borderRadius: 16,
    paddingVertical: 16,
    marginTop: 4,
  },
  pressed: { opacity: 0.8 },
  signOutText: { fontSize: 16, ...Font.semiBold, color: Palette.error },
});
