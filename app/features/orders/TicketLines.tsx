/*
 * Draws an order's lines in the sequence given, each with its quantity, name, add-ons and note,
 * and optionally its amount and a button to mark it unavailable. A removed line is not filtered
 * out: it is faded, struck through, tagged and loses its button, so the lines after it keep their
 * index. That index is what a press hands to onRemove, and the component holds no state of its
 * own, so a removal shows once the parent passes new lines. Wording and sums come from addonWords
 * and lineAmount.
 */
import type { OrderLine } from '@platewise/contract';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatNaira } from '../../display';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { TouchTarget } from '../../theme/touch';
import { Font, FontSize } from '../../theme/typography';
import { InterText } from '../../ui/InterText';
import { addonWords, lineAmount } from './ticket';

/**
 * With withAmounts, a removed line still shows its full sum, struck through. For example 2 units
 * at 1250, each with one add-on of 300, show 2 * (1250 + 300) = 3100.
 */
interface TicketLinesProps {
  /**
   * Pass the order's whole list in its own sequence. A filtered or sorted copy would make onRemove
   * report the place of a different line.
   */
  lines: OrderLine[];
  /** Each line's amount beside it (the detail screen). */
  withAmounts?: boolean;
  /** Offers "Unavailable" on each line still on the order. */
  onRemove?: (index: number) => void;
}

/** An order's lines as the kitchen cooks from them: add-ons indented under their dish, notes below. */
export function TicketLines({ lines, withAmounts = false, onRemove }: TicketLinesProps) {
  // Without this, an empty order would still render the container and its top margin.
  if (!lines.length) return null;
  return (
    <View style={styles.lines}>
      {lines.map((line, index) => (
        // Lines carry no identifier of their own: their place is how the server names them.
        <View key={index} style={styles.line} testID={`ticket-line-${index}`}>
          <View style={styles.lineRow}>
            <InterText style={[styles.quantity, line.removed && styles.removedText]}>
              {line.quantity}x
            </InterText>
            <View style={styles.lineBody}>
              <InterText
                preset="body"
                style={[styles.lineName, line.removed && styles.removedName]}
              >
                {line.name || 'Menu Item'}
              </InterText>
              {line.addons.map((addon, a) => (
                <InterText
                  key={a}
                  preset="bodySmall"
                  style={[styles.addon, line.removed && styles.removedText]}
                >
                  {addonWords(addon)}
                </InterText>
              ))}
              {line.note ? (
                <InterText preset="bodySmall" style={styles.lineNote}>
                  “{line.note}”
                </InterText>
              ) : null}
              {line.removed ? (
                <InterText preset="labelSmall" style={styles.removedTag}>
                  Removed: unavailable
                </InterText>
              ) : null}
            </View>
            {withAmounts ? (
              <InterText preset="body" style={line.removed && styles.removedName}>
                {formatNaira(lineAmount(line))}
              </InterText>
            ) : null}
          </View>
          {onRemove && !line.removed ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${line.name || 'Menu Item'} is unavailable`}
              onPress={() => onRemove(index)}
              style={({ pressed }) => [styles.removeButton, pressed && styles.pressed]}
            >
              <InterText preset="label" style={styles.removeText}>
                Unavailable
              </InterText>
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Later entries of a style array win, so the removed styles override the base colours above only
 * when they come last. removedName also strikes the text through, for the name and the amount;
 * removedText just fades the quantity and add-ons. The minimum quantity width keeps names aligned
 * between short quantities.
 */
const styles = StyleSheet.create({
  lines: { marginTop: Spacing.lg, gap: Spacing.md },
  line: { gap: Spacing.xs },
  lineRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md },
  quantity: { minWidth: 26, ...Font.bold, fontSize: FontSize.md, color: Palette.primary },
  lineBody: { flex: 1, gap: Spacing._2xs },
  lineName: { color: Palette.text },
  addon: { paddingLeft: Spacing.xl, color: Palette.textSecondary },
  lineNote: { paddingLeft: Spacing.xl, ...Font.medium, color: Palette.warningText },
  removedName: { color: Palette.textLight, textDecorationLine: 'line-through' },
  removedText: { color: Palette.textLight },
  removedTag: { color: Palette.error },
  removeButton: {
    alignSelf: 'flex-start',
    marginLeft: Spacing._7xl,
    borderWidth: 1,
    borderColor: Palette.declineBorder,
    backgroundColor: Palette.declineFill,
    borderRadius: Radius.full,
    minHeight: TouchTarget.min,
    justifyContent: 'center',
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.xs,
  },
  removeText: { color: Palette.error },
  pressed: { opacity: 0.7 },
});
