import { Image, Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { BrandCard } from '../../ui/BrandCard';
import { BrandSwitch } from '../../ui/BrandSwitch';
import { InterText } from '../../ui/InterText';
import { formatNaira } from '../../display';
import type { AvailabilityChange, MenuItem } from '@platewise/contract';
import { Palette } from '../../theme/palette';
import { Font } from '../../theme/typography';
import { IconButton } from './IconButton';

interface ProductRowProps {
  item: MenuItem;
  onEdit: (item: MenuItem) => void;
  onDelete: (item: MenuItem) => void;
  /** The row's own switch: sold out or back in one tap, the same field as the sheet's "Live on Menu". */
  onSetAvailability: (item: MenuItem, change: AvailabilityChange) => void;
}

export function ProductRow({ item, onEdit, onDelete, onSetAvailability }: ProductRowProps) {
  const untilTomorrow = !item.is_available && !!item.sold_out_until;
  return (
    <BrandCard role="listitem" style={styles.card}>
      <View style={styles.mainRow}>
        <View style={styles.photoBox}>
          {item.image_url ? (
            <Image source={{ uri: item.image_url }} style={styles.photo} resizeMode="cover" accessibilityLabel={`Photo of ${item.name}`} />
          ) : (
            <Feather name="package" size={24} color={Palette.textSecondary} />
          )}
        </View>

        <View style={styles.details}>
          <View style={styles.nameLine}>
            <InterText style={styles.name} numberOfLines={2}>
              {item.name}
            </InterText>
            {item.is_preorder ? (
              <View style={styles.badge}>
                <InterText style={styles.badgeText}>PREORDER</InterText>
              </View>
            ) : null}
          </View>
          <InterText style={styles.description} numberOfLines={1}>
            {item.description}
          </InterText>
        </View>

        <View style={styles.priceColumn}>
          <InterText style={styles.price}>{formatNaira(item.price)}</InterText>
          <View style={styles.statusLine}>
            <InterText style={styles.statusText}>{item.is_available ? 'Active' : 'Hidden'}</InterText>
            <BrandSwitch
              label={`${item.name} available`}
              value={item.is_available}
              onValueChange={(value) => onSetAvailability(item, { is_available: value })}
              thumbColour={Palette.onFill}
            />
          </View>
        </View>

        <View style={styles.actions}>
          <IconButton icon="edit-2" label={`Edit ${item.name}`} colour={Palette.textSecondary} onPress={() => onEdit(item)} />
          <IconButton icon="trash-2" label={`Delete ${item.name}`} colour={Palette.error} onPress={() => onDelete(item)} />
        </View>
      </View>
      {item.is_available ? null : (
        <View style={styles.soldOutLine}>
          <InterText style={styles.soldOutText}>
            {untilTomorrow ? 'Sold out, back on the menu at midnight' : 'Sold out until you switch it back on'}
          </InterText>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={`${item.name} back tomorrow`}
            accessibilityState={{ checked: untilTomorrow }}
            aria-checked={untilTomorrow}
            onPress={() => onSetAvailability(item, { is_available: false, until_tomorrow: !untilTomorrow })}
            style={({ pressed }) => [styles.tomorrowChip, untilTomorrow && styles.tomorrowChipOn, pressed && styles.pressed]}
          >
            <Feather name={untilTomorrow ? 'check-square' : 'square'} size={14} color={untilTomorrow ? Palette.primary : Palette.textSecondary} />
            <InterText style={[styles.tomorrowText, untilTomorrow && styles.tomorrowTextOn]}>Until tomorrow</InterText>
          </Pressable>
        </View>
      )}
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 10, paddingLeft: 10, paddingRight: 4, gap: 8 },
  mainRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  photoBox: {
    width: 60,
    height: 60,
    borderRadius: 12,
    backgroundColor: Palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%' },
  details: { flex: 1, minWidth: 0, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  name: {
    flexShrink: 1,
    ...Font.semiBold,
    fontSize: 15,
    color: Palette.text,
  },
  badge: {
    backgroundColor: Palette.primaryTint,
    borderColor: Palette.primaryTintBorder,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  badgeText: {
    ...Font.bold,
    fontSize: 9,
    letterSpacing: 0.4,
    color: Palette.primary,
  },
  description: { fontSize: 13, color: Palette.textSecondary },
  priceColumn: { alignItems: 'flex-end', gap: 6 },
  price: { ...Font.bold, fontSize: 14, color: Palette.text },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  statusText: { fontSize: 12, color: Palette.textSecondary },
  actions: { alignItems: 'center' },
  soldOutLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingRight: 8 },
  soldOutText: { flex: 1, fontSize: 12, color: Palette.textSecondary },
  tomorrowChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  tomorrowChipOn: { borderColor: Palette.primary, backgroundColor: Palette.primaryTint },
  tomorrowText: { ...Font.semiBold, fontSize: 12, color: Palette.textSecondary },
  tomorrowTextOn: { color: Palette.primary },
  pressed: { opacity: 0.8 },
});
