/*
 * Draws one addon as a card with an icon, a pressable text area that starts an edit and a separate
 * delete button. The row keeps no state: it hands the whole addon back through its two callbacks
 * and leaves what happens next to the parent. The two press targets are siblings rather than
 * nested, so a press on the bin does not also open the editor.
 */
import type { Addon } from '@platewise/contract';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatNaira } from '../../display';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { BrandCard } from '../../ui/BrandCard';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { IconButton } from './IconButton';

interface AddonRowProps {
  addon: Addon;
  onEdit: (addon: Addon) => void;
  /**
   * Called straight from the press, with no question asked here, so the caller has to confirm
   * before it deletes.
   */
  onDelete: (addon: Addon) => void;
}

/**
 * The "Applied to" line needs the addon to carry its `menuItem`; without one the line is left out
 * and the card is shorter.
 */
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
          <InterText preset="label" style={styles.price}>
            +{formatNaira(addon.price)}
          </InterText>
          {addon.menuItem ? (
            <InterText preset="caption" style={styles.appliedTo}>
              Applied to: {addon.menuItem.name}
            </InterText>
          ) : null}
        </View>
      </Pressable>
      <IconButton
        icon="trash-2"
        label={`Delete ${addon.name}`}
        colour={Palette.error}
        onPress={() => onDelete(addon)}
      />
    </BrandCard>
  );
}

/**
 * `minWidth: 0` beside `flex: 1` lets the text column shrink, so a long name is cut to its one
 * line instead of pushing the delete button out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Spacing._2xl,
    paddingRight: Spacing.md,
  },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: Spacing._2xl,
    paddingHorizontal: Spacing.xl,
  },
  pressed: { backgroundColor: Palette.surface },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: Radius.md,
    backgroundColor: Palette.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, gap: Spacing.xs },
  name: { ...Font.semiBold, fontSize: FontSize.lg, color: Palette.text },
  price: { color: Palette.success },
  appliedTo: { color: Palette.textLight },
});
