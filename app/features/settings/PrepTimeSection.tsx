/*
 * Offers the preparation times from the shared contract as a group of radio buttons and saves the
 * one pressed. The chosen time is read from the signed-in vendor, not from local state, so the
 * highlight moves when the vendor's data changes and not at the press itself. While a save is
 * running all the choices are disabled, and a failed save is reported in a dialog.
 */
import { PREP_CHOICES } from '@platewise/contract/rules/kitchen';
import { Pressable, StyleSheet, View } from 'react-native';

import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { useSetPrepTime } from '../../services/queries/profile';
import { useAuth } from '../../session/AuthProvider';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { TouchTarget } from '../../theme/touch';
import { Font, FontSize } from '../../theme/typography';
import { InterText } from '../../ui/InterText';
import { SettingsSection } from '../../ui/SettingsList';

/** The store's usual preparation time: what accepting in one tap promises. */
export function PrepTimeSection() {
  // The vendor is null without a session, and nothing is drawn then. The mutation hook is called
  // before that return to keep the order of hooks the same on every render.
  const { vendor } = useAuth();
  const write = useSetPrepTime();
  if (!vendor) return null;
  return (
    <SettingsSection title="Usual prep time">
      <View style={styles.body}>
        <InterText preset="bodySmall" style={styles.hint}>
          Accepting an order in one tap says it will be ready in this time.
        </InterText>
        <View style={styles.choices} role="radiogroup" aria-label="Usual prep time">
          {PREP_CHOICES.map((minutes) => {
            // An exact match: a vendor with 20 saved marks the choice 20 and no other. If the
            // saved value is not in PREP_CHOICES, no choice is marked.
            const chosen = vendor.prep_minutes === minutes;
            return (
              <Pressable
                key={minutes}
                role="radio"
                aria-checked={chosen}
                accessibilityLabel={`${minutes} minutes`}
                disabled={write.isPending}
                onPress={() =>
                  write.mutate(minutes, {
                    // A failure needs no undoing here, since the highlight was never moved ahead
                    // of the save.
                    onError: (error) =>
                      showAlert('Error', failureWords(error, 'Failed to save the prep time')),
                  })
                }
                style={({ pressed }) => [
                  styles.choice,
                  chosen && styles.chosen,
                  pressed && styles.pressed,
                ]}
              >
                <InterText style={[styles.choiceText, chosen && styles.chosenText]}>
                  {minutes} min
                </InterText>
              </Pressable>
            );
          })}
        </View>
      </View>
    </SettingsSection>
  );
}

/**
 * The 28% basis sets how the choices wrap: three take 84% of the row and leave 16% for the gaps,
 * while a fourth would bring it to 112% and goes to the next line. flexGrow then stretches the
 * choices of each line to fill it. In the style list, chosen comes after choice so that its border
 * and background win.
 */
const styles = StyleSheet.create({
  body: { padding: Spacing._2xl, gap: Spacing.xl },
  hint: { color: Palette.textSecondary },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md },
  choice: {
    flexGrow: 1,
    flexBasis: '28%',
    minHeight: TouchTarget.min,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Palette.border,
    backgroundColor: Palette.card,
  },
  chosen: { borderColor: Palette.primary, backgroundColor: Palette.openTint },
  choiceText: { ...Font.medium, fontSize: FontSize.md, color: Palette.text },
  chosenText: { color: Palette.primary },
  pressed: { opacity: 0.8 },
});
