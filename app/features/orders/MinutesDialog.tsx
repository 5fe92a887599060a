import { Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { BrandButton } from '../../ui/BrandButton';
import { InterText } from '../../ui/InterText';
import { SheetDialog } from '../../ui/SheetDialog';

interface MinutesDialogProps {
  /** The dialog's question; none hides it. */
  title: string | null;
  message: string;
  choices: readonly number[];
  /** The words of a choice ("15 min", "+10 min"). */
  label: (minutes: number) => string;
  onChoose: (minutes: number) => void;
  onClose: () => void;
}

/** A choice of minutes in one tap: another preparation time on accepting, or more time. */
export function MinutesDialog({
  title,
  message,
  choices,
  label,
  onChoose,
  onClose,
}: MinutesDialogProps) {
  return (
    <SheetDialog title={title} message={message} onClose={onClose}>
      <View style={styles.choices}>
        {choices.map((minutes) => (
          <Pressable
            key={minutes}
            accessibilityRole="button"
            onPress={() => onChoose(minutes)}
            style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
          >
            <InterText style={styles.choiceText}>{label(minutes)}</InterText>
          </Pressable>
        ))}
      </View>
      <BrandButton title="Cancel" variant="outline" onPress={onClose} />
    </SheetDialog>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md },
  choice: {
    flexGrow: 1,
    flexBasis: '30%',
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Palette.border,
    backgroundColor: Palette.card,
  },
  choiceText: { ...Font.semiBold, fontSize: FontSize.lg, color: Palette.text },
  pressed: { opacity: 0.8 },
});
