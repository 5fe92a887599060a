/*
 * Draws one product as a card: photo, name, price, an availability switch and, while the product
 * is sold out, a second line with a chip. The row keeps no state of its own. Everything shown is
 * derived from the item it receives, and a press only passes that item and the wanted change to a
 * callback. What the row displays therefore changes once the parent hands down an updated item,
 * not at the press itself.
 */
import type { AvailabilityChange, MenuItem } from '@platewise/contract';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { formatNaira } from '../../display';
import { textScale } from '../../platform/textScale';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { TouchTarget } from '../../theme/touch';
import { Font, FontSize } from '../../theme/typography';
import { BrandCard } from '../../ui/BrandCard';
import { BrandSwitch } from '../../ui/BrandSwitch';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { IconButton } from './IconButton';

interface ProductRowProps {
  /**
   * Passed back unchanged as the first argument of each callback, so the parent can tell which
   * product was pressed.
   */
  item: MenuItem;
  /** Left out for a member who may only switch products on and off: no edit or delete then. */
  onEdit?: (item: MenuItem) => void;
  /**
   * Works only as a pair with onEdit: the buttons are drawn when both are given, so passing just
   * one of them shows neither.
   */
  onDelete?: (item: MenuItem) => void;
  /**
   * The row's own switch: sold out or back in one tap, the same field as the sheet's "Live on
   * Menu".
   */
  onSetAvailability: (item: MenuItem, change: AvailabilityChange) => void;
}

/**
 * The switch and the chip share onSetAvailability but send different changes. The switch sends
 * is_available alone, with no until_tomorrow. The chip sends is_available as false every time and
 * flips until_tomorrow, so it chooses how long the product stays off and cannot put it back on the
 * menu. For example, pressing a ticked chip sends { is_available: false, until_tomorrow: false }.
 */
export function ProductRow({ item, onEdit, onDelete, onSetAvailability }: ProductRowProps) {
  // A sold_out_until value counts only while the product is off, so one left on an available
  // product has no effect here. Null, undefined and an empty string all read as no end set. Only
  // the presence of the value matters; the time in it is not looked at. The result picks the
  // sold-out wording, the chip's tick and the value the chip sends next.
  const untilTomorrow = !item.is_available && !!item.sold_out_until;
  // At large text the name keeps the row's width beside the photo, and the price, the switch and
  // the buttons go to a line of their own, rather than the name shrinking to a few letters.
  const isLarge = textScale() >= 1.5;
  // At large text two styles must work together: mainRowLarge allows wrapping, and detailsLarge
  // asks for 70% of the width, which leaves too little room for the price column. detailsLarge has
  // to come after details in the array, because its flexBasis replaces the zero basis that flex: 1
  // implies. An empty image_url falls through to the package icon, just as a missing one does.
  return (
    <BrandCard role="listitem" style={styles.card}>
      <View style={[styles.mainRow, isLarge && styles.mainRowLarge]}>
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

        <View style={[styles.details, isLarge && styles.detailsLarge]}>
          <View style={styles.nameLine}>
            <InterText style={styles.name}>{item.name}</InterText>
            {item.is_preorder ? (
              <View style={styles.badge}>
                <InterText style={styles.badgeText}>PREORDER</InterText>
              </View>
            ) : null}
          </View>
          <InterText preset="bodySmall" style={styles.description} numberOfLines={2}>
            {item.description}
          </InterText>
        </View>

        <View style={styles.priceColumn}>
          <InterText style={styles.price}>{formatNaira(item.price)}</InterText>
          <BrandSwitch
            label={`${item.name} available`}
            value={item.is_available}
            onValueChange={(value) => onSetAvailability(item, { is_available: value })}
          >
            <InterText preset="caption" style={styles.statusText}>
              {item.is_available ? 'On menu' : 'Sold out'}
            </InterText>
          </BrandSwitch>
        </View>

        {onEdit && onDelete ? (
          <View style={styles.actions}>
            <IconButton
              icon="edit-2"
              label={`Edit ${item.name}`}
              colour={Palette.textSecondary}
              onPress={() => onEdit(item)}
            />
            <IconButton
              icon="trash-2"
              label={`Delete ${item.name}`}
              colour={Palette.error}
              onPress={() => onDelete(item)}
            />
          </View>
        ) : null}
      </View>
      {item.is_available ? null : (
        <View style={styles.soldOutLine}>
          <InterText preset="caption" style={styles.soldOutText}>
            {untilTomorrow
              ? 'Sold out, back on the menu at midnight'
              : 'Sold out until you switch it back on'}
          </InterText>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={`${item.name} back tomorrow`}
            accessibilityState={{ checked: untilTomorrow }}
            aria-checked={untilTomorrow}
            onPress={() =>
              onSetAvailability(item, { is_available: false, until_tomorrow: !untilTomorrow })
            }
            style={({ pressed }) => [
              styles.tomorrowChip,
              untilTomorrow && styles.tomorrowChipOn,
              pressed && styles.pressed,
            ]}
          >
            <Feather
              name={untilTomorrow ? 'check-square' : 'square'}
              size={14}
              color={untilTomorrow ? Palette.primary : Palette.textSecondary}
            />
            <InterText
              preset="labelSmall"
              style={[styles.tomorrowText, untilTomorrow && styles.tomorrowTextOn]}
            >
              Until tomorrow
            </InterText>
          </Pressable>
        </View>
      )}
    </BrandCard>
  );
}

/**
 * photoBox needs overflow hidden for its rounded corners to clip the photo. In details, minWidth 0
 * lets the column become narrower than its content, and flexShrink on name makes a long name wrap
 * instead of pushing the badge out of the row. soldOutLine adds right padding of its own on top of
 * the card's small one.
 */
const styles = StyleSheet.create({
  card: {
    paddingVertical: Spacing.lg,
    paddingLeft: Spacing.lg,
    paddingRight: Spacing.xs,
    gap: Spacing.md,
  },
  mainRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.lg },
  mainRowLarge: { flexWrap: 'wrap' },
  detailsLarge: { flexBasis: '70%' },
  photoBox: {
    width: 60,
    height: 60,
    borderRadius: Radius.md,
    backgroundColor: Palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: '100%', height: '100%' },
  details: { flex: 1, minWidth: 0, gap: Spacing.xs },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  name: {
    flexShrink: 1,
    ...Font.semiBold,
    fontSize: FontSize.lg,
    color: Palette.text,
  },
  badge: {
    backgroundColor: Palette.primaryTint,
    borderColor: Palette.primaryTintBorder,
    borderWidth: 1,
    borderRadius: Radius.xs,
    paddingHorizontal: Spacing.xs,
    paddingVertical: Spacing._2xs,
  },
  badgeText: {
    ...Font.bold,
    fontSize: FontSize._3xs,
    letterSpacing: 0.4,
    color: Palette.primary,
  },
  description: { color: Palette.textSecondary },
  priceColumn: { alignItems: 'flex-end', gap: Spacing.sm },
  price: { ...Font.bold, fontSize: FontSize.md, color: Palette.text },
  statusText: { color: Palette.textSecondary },
  actions: { alignItems: 'center' },
  soldOutLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.md,
    paddingRight: Spacing.md,
  },
  soldOutText: { flex: 1, color: Palette.textSecondary },
  tomorrowChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: TouchTarget.min,
    paddingHorizontal: Spacing.lg,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  tomorrowChipOn: { borderColor: Palette.primary, backgroundColor: Palette.primaryTint },
  tomorrowText: { color: Palette.textSecondary },
  tomorrowTextOn: { color: Palette.primary },
  pressed: { opacity: 0.8 },
});
