/*
 * Draws the two footer buttons and reports presses to its parent, holding no state of its own. The
 * flags decide what is visible, labelled or blocked; which action a press of the right-hand button
 * runs is up to the caller.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { InterText } from '../../ui/InterText';

interface WizardButtonsProps {
  isFirstStep: boolean;
  /**
   * Changes the label only; the parent must pass the matching handler in onNext.
   */
  isLastStep: boolean;
  /** The last step's save is under way: "Complete Setup" waits, "Previous" stays usable. */
  isCompleting: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

/**
 * The wizard's footer: "Previous" (kept in place but hidden on the first step), then "Next" or
 * "Complete Setup".
 */
export function WizardButtons({
  isFirstStep,
  isLastStep,
  isCompleting,
  onPrevious,
  onNext,
}: WizardButtonsProps) {
  // Opacity 0 keeps the left slot's width, so the right button does not jump between steps 1 and
  // 2. Being invisible does not block input, so touches, the press handler and screen readers are
  // each switched off too: accessibilityElementsHidden serves iOS, importantForAccessibility
  // Android. The right button keeps its accessibility label while the spinner replaces its text.
  return (
    <View style={styles.buttonRow}>
      <View
        style={[styles.buttonSlot, isFirstStep && styles.hidden]}
        pointerEvents={isFirstStep ? 'none' : 'auto'}
        accessibilityElementsHidden={isFirstStep}
        importantForAccessibility={isFirstStep ? 'no-hide-descendants' : 'auto'}
      >
        <Pressable
          accessibilityRole="button"
          disabled={isFirstStep}
          onPress={onPrevious}
          style={({ pressed }) => [styles.button, styles.previousButton, pressed && styles.pressed]}
        >
          <InterText preset="labelLarge" style={styles.previousText}>
            Previous
          </InterText>
        </Pressable>
      </View>
      <View style={styles.buttonSlot}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isLastStep ? 'Complete Setup' : 'Next'}
          accessibilityState={{ busy: isCompleting, disabled: isCompleting }}
          disabled={isCompleting}
          onPress={onNext}
          style={({ pressed }) => [styles.button, styles.nextButton, pressed && styles.pressed]}
        >
          {isCompleting ? (
            <ActivityIndicator accessibilityLabel="Saving" color={Palette.card} />
          ) : (
            <InterText preset="labelLarge" style={styles.nextText}>
              {isLastStep ? 'Complete Setup' : 'Next'}
            </InterText>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both slots flex equally, and the fixed button height keeps the row from shifting when the
 * spinner takes the place of the text.
 */
const styles = StyleSheet.create({
  buttonRow: {
    flexDirection: 'row',
    gap: Spacing.xl,
    paddingHorizontal: Spacing._4xl,
    paddingTop: Spacing.xl,
    paddingBottom: Spacing._3xl,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Palette.border,
    backgroundColor: Palette.background,
  },
  buttonSlot: { flex: 1 },
  hidden: { opacity: 0 },
  button: { height: 52, borderRadius: Radius.lg, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  previousButton: { backgroundColor: Palette.card, borderWidth: 1, borderColor: Palette.border },
  previousText: { color: Palette.text },
  nextButton: { backgroundColor: Palette.primary },
  nextText: { color: Palette.card },
});
