import { Image, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { BrandCard } from '../controls/BrandCard';
import { InterText } from '../controls/InterText';
import { formatNaira } from '../display';
import type { MenuItem } from '../services/records';
import { Palette } from '../theme/palette';
import { IconButton } from './IconButton';

interface ProductRowProps {
  item: MenuItem;
  onEdit: (item: MenuItem) => void;
  onDelete: (item: MenuItem) => void;
}

export function ProductRow({ item, onEdit, onDelete }: ProductRowProps) {
  return (
    <BrandCard role="listitem" style={styles.card}>
      <View style={styles.photoBox}>
        {item.image_url ? (
          <Image
            source={{ uri: item.image_url }}
            style={styles.photo}
            resizeMode="cover"
            accessibilityLabel={`Photo of ${item.name}`}
          />
        ) : (
          <Feather name="package" size={24} color={Palette.textSecondary} />
        )}
      </View>

      <View style={styles.details}>
        <View style={styles.nameLine}>
          <InterText style={styles.name} numberOfLines={1}>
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
          <View
            style={[styles.dot, { backgroundColor: item.is_available ? Palette.success : Palette.textLight }]}
          />
          <InterText style={styles.statusText}>{item.is_available ? 'Active' : 'Hidden'}</InterText>
        </View>
      </View>

      <View style={styles.actions}>
        <IconButton icon="edit-2" label="Edit" colour={Palette.textSecondary} onPress={() => onEdit(item)} />
        <IconButton icon="trash-2" label="Delete" colour={Palette.error} onPress={() => onDelete(item)} />
      </View>
    </BrandCard>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    paddingLeft: 10,
    paddingRight: 4,
  },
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
    fontFamily: 'Inter_600SemiBold',
    fontWeight: '600',
    fontSize: 15,
    color: Palette.text,
  },
  badge: {
    backgroundColor: '#FFF5F0',
    borderColor: '#FFE4D6',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  badgeText: {
    fontFamily: 'Inter_700Bold',
    fontWeight: '700',
    fontSize: 9,
    letterSpacing: 0.4,
    color: Palette.primary,
  },
  description: { fontSize: 13, color: Palette.textSecondary },
  priceColumn: { alignItems: 'flex-end', gap: 6 },
  price: { fontFamily: 'Inter_700Bold', fontWeight: '700', fontSize: 14, color: Palette.text },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  statusText: { fontSize: 12, color: Palette.textSecondary },
  actions: { alignItems: 'center' },
});
