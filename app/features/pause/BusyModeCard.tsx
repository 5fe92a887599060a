/*
 * Shows the store's busy mode in one card and lets the vendor switch it on or off. The session's
 * vendor and the current time decide whether minutes are being added; if they are, the button
 * sends a null request, and if not, it opens or closes a chooser. In the chooser, picking minutes
 * changes only local state, while tapping a length sends the minutes and the length together. The
 * card keeps no copy of the mode, so its words change when the session's vendor or the time does,
 * not when a button is tapped.
 */
import type { BusyDuration, BusyExtraMinutes } from '@platewise/contract';
import { BUSY_EXTRA_MINUTES, busyExtraMinutes } from '@platewise/contract/rules/kitchen';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatOrderTime, useNow } from '../../display';
import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { useSetBusyMode } from '../../services/queries/profile';
import { useAuth } from '../../session/AuthProvider';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { TouchTarget } from '../../theme/touch';
import { Font, FontSize } from '../../theme/typography';
import { InterText } from '../../ui/InterText';
import { useRadioGroup } from '../../ui/useRadioGroup';

/**
 * Buttons appear in this order. `duration` goes into the request unchanged and is also the React
 * key, so each may appear only once.
 */
const BUSY_LENGTHS: readonly { duration: BusyDuration; label: string }[] = [
  { duration: '30_minutes', label: '30 min' },
  { duration: '1_hour', label: '1 hour' },
  { duration: 'until_off', label: 'Until I turn it off' },
];

/** Home's busy mode: more minutes on every new order's preparation time, for a while. */
export function BusyModeCard() {
  const { vendor } = useAuth();
  const now = useNow();
  const write = useSetBusyMode();
  const [choosing, setChoosing] = useState(false);
  // Starting at the first choice lets a length be tapped without picking minutes first. Closing
  // the chooser doesn't reset it, so the last pick is still there on reopening.
  const [extra, setExtra] = useState<BusyExtraMinutes>(BUSY_EXTRA_MINUTES[0]);
  const radios = useRadioGroup(BUSY_EXTRA_MINUTES, extra, setExtra);
  // Must stay below every hook call: React needs the same hooks in the same order on each render,
  // also when the vendor comes or goes between two of them.
  if (!vendor) return null;
  // Zero or nothing here means busy mode is off; the title, detail, button and chooser all branch
  // on this one value.
  const added = busyExtraMinutes(vendor, now);
  // Null turns busy mode off and an object turns it on: tapping "1 hour" with the minutes
  // untouched sends `{ duration: '1_hour', extra_minutes: BUSY_EXTRA_MINUTES[0] }`.
  const change = (request: Parameters<typeof write.mutate>[0]) =>
    write.mutate(request, {
      // Closing waits for success, so after a failure the chooser is still open with its minutes
      // and a retry takes one tap. Turning off passes here too, which keeps an earlier open
      // chooser from coming back.
      onSuccess: () => setChoosing(false),
      onError: (error) => showAlert('Error', failureWords(error, 'Failed to change busy mode')),
    });

  const title = added
    ? `Busy: +${added} min on new orders`
    : `Usual prep time: ${vendor.prep_minutes} min`;
  // Minutes added without a `busy_until` have no end to show, so the line says that turning off is
  // up to the vendor.
  const detail = added
    ? vendor.busy_until
      ? `Until ${formatOrderTime(vendor.busy_until)}`
      : 'Until you turn it off'
    : 'Kitchen busy? Add time to every new order.';

  // The chooser needs `choosing` and no minutes added: if busy mode comes on while it is open, it
  // gives way to "Turn off". The length buttons and the main button are held while a write is
  // pending, so a second tap can't send another request.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.text}>
          <InterText style={styles.title}>{title}</InterText>
          <InterText style={styles.detail}>{detail}</InterText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            added ? 'Turn off busy mode' : choosing ? 'Cancel busy mode' : 'Busy mode'
          }
          disabled={write.isPending}
          onPress={() => (added ? change(null) : setChoosing((open) => !open))}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <InterText preset="label" style={styles.actionText}>
            {added ? 'Turn off' : choosing ? 'Cancel' : 'Busy'}
          </InterText>
        </Pressable>
      </View>
      {choosing && !added ? (
        <>
          <InterText preset="labelSmall" style={styles.caption}>
            Add to every new order
          </InterText>
          <View style={styles.choices} role="radiogroup" aria-label="Minutes to add">
            {BUSY_EXTRA_MINUTES.map((minutes, index) => (
              <Pressable
                key={minutes}
                {...radios.propsFor(index)}
                role="radio"
                aria-checked={extra === minutes}
                onPress={() => setExtra(minutes)}
                style={[styles.choice, extra === minutes && styles.chosen]}
              >
                <InterText preset="label" style={styles.choiceText}>
                  +{minutes} min
                </InterText>
              </Pressable>
            ))}
          </View>
          <InterText preset="labelSmall" style={styles.caption}>
            For how long
          </InterText>
          <View style={styles.choices}>
            {BUSY_LENGTHS.map(({ duration, label }) => (
              <Pressable
                key={duration}
                accessibilityRole="button"
                accessibilityLabel={`Busy for ${label.toLowerCase()}`}
                disabled={write.isPending}
                onPress={() => change({ duration, extra_minutes: extra })}
                style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
              >
                <InterText preset="label" style={styles.choiceText}>
                  {label}
                </InterText>
              </Pressable>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The caption's negative margin takes `Spacing.md` off the card's gap, so each caption sits closer
 * to its own choices than to the row above. Choices wrap and grow, so a long label moves to a new
 * line instead of squeezing the others.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: Radius.xl,
    padding: Spacing._2xl,
    gap: Spacing.xl,
    backgroundColor: Palette.card,
    borderWidth: 1,
    borderColor: Palette.hairline,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xl },
  text: { flex: 1, gap: Spacing._2xs },
  title: { ...Font.bold, fontSize: FontSize.lg, color: Palette.text },
  detail: { fontSize: FontSize.sm, color: Palette.textSecondary },
  action: {
    minHeight: TouchTarget.min,
    minWidth: 84,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing._2xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.card,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  actionText: { color: Palette.text },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.md },
  choice: {
    flexGrow: 1,
    minHeight: TouchTarget.min,
    paddingHorizontal: Spacing.lg,
    borderRadius: Radius.md,
    backgroundColor: Palette.card,
    borderWidth: 1,
    borderColor: Palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: Palette.textSecondary, marginBottom: -Spacing.md },
  chosen: { borderColor: Palette.primary, backgroundColor: Palette.openTint },
  choiceText: { color: Palette.text },
  pressed: { opacity: 0.8 },
});
