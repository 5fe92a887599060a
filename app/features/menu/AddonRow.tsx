import { Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { BrandCard } from '../../ui/BrandCard';
import { InterText } from '../../ui/InterText';
import { formatNaira } from '../../display';
import type { Addon } from '@platewise/contract';
import { Palette } from '../../theme/palette';
import { Font } from '../../theme/typography';
import { IconButton } from './IconButton';

interface AddonRowProps {
  addon: Addon;
  onEdit: (addon: Addon) => void;
  onDelete: (addon: Addon) => void;
}

export function AddonRow({ addon, onEdit, onDelete }: AddonRowProps) {
  return (
    <BrandCard role="listitem" style={styles.card}>
      {/* The icon stands outside the button, so the button's name is its texts alone. */}
      <View style={styles.iconBox}>
        <Feather name="plus-circle" size={20} color={Palette.primary} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Edits this addon"
        onPress={() => onEdit(addon)}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        <View style={styles.texts}>
          <InterText style={styles.name} numberOfLines={1}>
            {addon.name}
          </InterText>
          <InterText style={styles.price}>+{formatNaira(addon.price)}</InterText>
          {addon.menuItem ? (
            <InterText style={styles.appliedTo} numberOfLines={1}>
              Applied to: {addon.menuItem.name}
            </InterText>
          ) : null}
        </View>
      </Pressable>
      <IconButton icon="trash-2" label={`Delete ${addon.name}`} colour={Palette.error} onPress={() => onDelete(addon)} />
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 8 },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 14,
    paddingHorizontal: 12,
  },
  pressed: { backgroundColor: Palette.surface },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: Palette.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  name: { ...Font.semiBold, fontSize: 15, color: Palette.text },
  price: { ...Font.semiBold, fontSize: 14, color: Palette.success },
  appliedTo: { fontSize: 12, color: Palette.textLight },
});
