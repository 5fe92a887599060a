/*
 * Draws the row of period tabs and turns presses and keys into a selection. The selected period
 * belongs to the parent: a choice goes out through onSelect and comes back as the selected prop,
 * which moves the highlight and the tab stop. Keyboard moves also shift the focus, through the
 * refs that each tab registers.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { type TabKey, tabKeyProps } from '../../platform/tabKeys';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { InterText } from '../../ui/InterText';
import { useTabFocus } from '../../ui/useTabFocus';
import { type PeriodKey, PERIODS } from './orderLists';

interface PeriodSelectorProps {
  selected: PeriodKey;
  onSelect: (period: PeriodKey) => void;
}

/** A tab list: only the selected tab is a tab stop; the arrow keys move the selection. */
export function PeriodSelector({ selected, onSelect }: PeriodSelectorProps) {
  const tabs = useTabFocus();

  const handleKey = (index: number, key: TabKey) => {
    // Arrows wrap around the ends. Stepping back adds the length minus one, so the remainder never
    // sees a negative number: with four periods, back from 0 gives (0 + 3) % 4 = 3, and next from
    // 3 gives (3 + 1) % 4 = 0.
    const target =
      key === 'select'
        ? index
        : (index + (key === 'next' ? 1 : PERIODS.length - 1)) % PERIODS.length;
    const period = PERIODS[target];
    // Indexing may yield undefined, so this guard stops before anything is selected or focused.
    if (!period) return;
    onSelect(period.key);
    // Focus follows the selection to the new tab. The select key leaves the index unchanged, so
    // focus stays where it is.
    if (target !== index) tabs.focus(target);
  };

  return (
    <View accessibilityRole="tablist" accessibilityLabel="Period" style={styles.row}>
      {PERIODS.map(({ key, label }, index) => {
        // One flag drives the accessibility state, the tab stop and the styling, so they cannot
        // disagree.
        const isSelected = key === selected;
        return (
          <Pressable
            key={key}
            ref={tabs.refFor(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            focusable={isSelected}
            tabIndex={isSelected ? 0 : -1}
            onPress={() => onSelect(key)}
            {...tabKeyProps((pressed) => handleKey(index, pressed))}
            style={[styles.segment, isSelected && styles.selectedSegment]}
          >
            {/* Four labels share a phone's width: large text grows them only so far. */}
            <InterText
              maxFontSizeMultiplier={1.6}
              preset="label"
              style={[styles.label, isSelected && styles.selectedLabel]}
            >
              {label}
            </InterText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal flex gives the segments the same width whatever their labels.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: Palette.subtleFill,
    borderRadius: Radius.lg,
    padding: Spacing.xs,
  },
  segment: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing._2xs,
    borderRadius: Radius.sm,
  },
  selectedSegment: {
    backgroundColor: Palette.card,
    shadowColor: Palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  label: { textAlign: 'center', color: Palette.textSecondary },
  selectedLabel: { color: Palette.primary },
});
