import { Pressable, StyleSheet, View } from 'react-native';
import { InterText } from '../controls/InterText';
import { Palette } from '../theme/palette';
import { PERIODS, type PeriodKey } from './orderLists';

interface PeriodSelectorProps {
  selected: PeriodKey;
  onSelect: (period: PeriodKey) => void;
}

export function PeriodSelector({ selected, onSelect }: PeriodSelectorProps) {
  return (
    <View accessibilityRole="tablist" style={styles.row}>
      {PERIODS.map(({ key, label }) => {
        const isSelected = key === selected;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(key)}
            style={[styles.segment, isSelected && styles.selectedSegment]}
          >
            <InterText style={[styles.label, isSelected && styles.selectedLabel]}>{label}</InterText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: '#F3F4F6',
    borderRadius: 14,
    padding: 4,
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 9,
    borderRadius: 10,
  },
  selectedSegment: {
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  label: {
    fontFamily: 'Inter_600SemiBold',
    fontWeight: '600',
    fontSize: 14,
    color: Palette.textSecondary,
  },
  selectedLabel: { color: Palette.primary },
});
