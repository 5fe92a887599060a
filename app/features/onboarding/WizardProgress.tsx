/*
 * Shows how far the wizard has come, worked out wholly from the 1-based step number passed in. The
 * same number drives the text, the bar's width and the state of each circle, so these cannot
 * disagree.
 */
import { StyleSheet, View } from 'react-native';

import { textScale } from '../../platform/textScale';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { InterText } from '../../ui/InterText';
import { STEP_COUNT, STEP_LABELS } from './onboardingForm';

/**
 * "Step n of 5" over a progress bar, then a numbered circle per step: ticked once passed, ringed
 * while current.
 */
export function WizardProgress({ currentStep }: { currentStep: number }) {
  // Five captions do not fit a phone's width at large text: the numbers and "Step n of 5" stay.
  const showsCaptions = textScale() < 1.5;
  // The bar counts the current step as filled: step 2 of 5 gives 40%, and step 5 gives 100% while
  // its form is still open. The track is one accessible element, so a screen reader hears a single
  // progress value.
  return (
    <>
      <View style={styles.progress}>
        <InterText
          preset="bodySmall"
          style={styles.progressText}
        >{`Step ${currentStep} of ${STEP_COUNT}`}</InterText>
        <View
          style={styles.progressTrack}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Setup progress"
          accessibilityValue={{ min: 0, max: STEP_COUNT, now: currentStep }}
        >
          <View
            testID="progress-fill"
            style={[styles.progressFill, { width: `${(currentStep / STEP_COUNT) * 100}%` }]}
          />
        </View>
      </View>
      <View style={styles.indicators}>
        {STEP_LABELS.map((label, index) => {
          // Numbering follows the order of STEP_LABELS, so that list must stay in the order of the
          // wizard's steps.
          const step = index + 1;
          // Includes the current step. On step 3, circles 1 and 2 are filled and ticked, 3 is
          // filled with its number and ringed, and 4 and 5 are outlined.
          const isReached = step <= currentStep;
          // The label serves as the key, so labels must be distinct. The caption is left out from
          // a text scale of 1.5 upwards, while the circle and its number are still drawn.
          return (
            <View key={label} style={styles.indicator} testID={`step-indicator-${step}`}>
              <View style={[styles.ring, step === currentStep && styles.currentRing]}>
                <View
                  style={[styles.circle, isReached ? styles.reachedCircle : styles.aheadCircle]}
                >
                  <InterText style={[styles.circleText, !isReached && styles.aheadText]}>
                    {step < currentStep ? '✓' : String(step)}
                  </InterText>
                </View>
              </View>
              {showsCaptions ? (
                <InterText
                  style={[
                    styles.indicatorLabel,
                    { color: isReached ? Palette.text : Palette.textSecondary },
                  ]}
                >
                  {label}
                </InterText>
              ) : null}
            </View>
          );
        })}
      </View>
    </>
  );
}

/**
 * Each ring has a 2-point border, transparent unless current, so moving on recolours it without
 * shifting the row. Width and height include the border in React Native, so the outlined circles
 * ahead stay as large as the filled ones, at 32 points.
 */
const styles = StyleSheet.create({
  progress: { paddingHorizontal: Spacing._5xl, paddingTop: Spacing._3xl },
  progressText: { textAlign: 'center', color: Palette.textSecondary, marginBottom: Spacing.lg },
  progressTrack: {
    height: 6,
    borderRadius: Radius.full,
    backgroundColor: Palette.border,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', borderRadius: Radius.full, backgroundColor: Palette.primary },
  indicators: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing._3xl,
    paddingTop: Spacing._4xl,
    paddingBottom: Spacing.md,
  },
  indicator: { flex: 1, alignItems: 'center', gap: Spacing.sm },
  // A white gap between ring and circle sets the current step apart from the completed ones.
  ring: {
    padding: Spacing._2xs,
    borderRadius: Radius.full,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  currentRing: { borderColor: Palette.primary },
  circle: {
    width: 32,
    height: 32,
    borderRadius: Radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { color: Palette.card, ...Font.bold, fontSize: FontSize.md },
  reachedCircle: { backgroundColor: Palette.primary },
  // A step still ahead: its number in the secondary text colour, its edge at 3:1 on white.
  aheadCircle: {
    backgroundColor: Palette.background,
    borderWidth: 1.5,
    borderColor: Palette.inputBorder,
  },
  aheadText: { color: Palette.textSecondary },
  indicatorLabel: { fontSize: FontSize.xs, ...Font.medium },
});
