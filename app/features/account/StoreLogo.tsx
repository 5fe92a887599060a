import { Image, Pressable, StyleSheet, View } from 'react-native';

import { pickImage, showPickFailure } from '../../platform/pickImage';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { TouchTarget } from '../../theme/touch';
import { Feather, Ionicons } from '../../ui/icons';

// Logos are kept a little sharper than product photos.
const LOGO_QUALITY = 0.8;

interface StoreLogoProps {
  /** A picked, not yet saved logo, else the saved one. */
  logo: string | undefined;
  /** Offers "Change logo" (while the store settings are edited). */
  onPicked?: (uri: string) => void;
}

/**
 * The store's logo, or a shop sign in its place; while editing, a camera button picks a new one.
 */
export function StoreLogo({ logo, onPicked }: StoreLogoProps) {
  const handlePick = async () => {
    try {
      const uri = await pickImage(LOGO_QUALITY);
      if (uri) onPicked?.(uri);
    } catch (error) {
      showPickFailure(error);
    }
  };

  return (
    <View style={styles.frame}>
      {logo ? (
        <Image source={{ uri: logo }} style={styles.logo} accessibilityLabel="Store logo" />
      ) : (
        <View style={[styles.logo, styles.placeholder]} testID="logo-placeholder">
          <Ionicons name="storefront-outline" size={40} color={Palette.primary} />
        </View>
      )}
      {onPicked ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change logo"
          onPress={handlePick}
          style={({ pressed }) => [styles.cameraButton, pressed && styles.pressed]}
        >
          <Feather name="camera" size={16} color={Palette.onFill} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginBottom: Spacing._3xl },
  logo: { width: 104, height: 104, borderRadius: Radius._4xl, backgroundColor: Palette.subtleFill },
  placeholder: {
    backgroundColor: Palette.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraButton: {
    position: 'absolute',
    right: -Spacing.md,
    bottom: -Spacing.md,
    width: TouchTarget.min,
    height: TouchTarget.min,
    borderRadius: Radius.full,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: Palette.background,
  },
  pressed: { opacity: 0.8 },
});
