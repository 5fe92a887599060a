/*
 * Draws the store's pause in two places: a card that can also start one, and a banner alone for a
 * screen that only needs to tell of it. Both read `useStorePause`, which works out the reason and
 * end from the session's vendor and does the writes. Any reason brings up the shared
 * `PausedBanner` with its Resume button; without one, the card offers the lengths from
 * `PAUSE_CHOICES` and the banner draws nothing. Failures are told by the hook, so nothing here
 * handles them.
 */
import type { PauseReason } from '@platewise/contract';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { TouchTarget } from '../../theme/touch';
import { Font, FontSize } from '../../theme/typography';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { PAUSE_CHOICES, PAUSE_REASON_WORDS, resumeLine } from './pauseRules';
import { useStorePause } from './useStorePause';

const PAUSE_ICON_SIZE = 24;
/**
 * The dot's side margins make up the difference to the icon: (24 - 10) / 2 = 7 on each side, and 7
 * + 10 + 7 = 24. Text therefore starts at the same place in both cards.
 */
const LIVE_DOT_SIZE = 10;

/** Home's switch for new orders: a banner while paused, else the way to pause. */
export function StorePauseCard() {
  const pause = useStorePause();
  const { isPending } = pause;
  // This state outlives the banner, because the card stays mounted while paused; a chooser left
  // open would be open again after resuming.
  const [choosing, setChoosing] = useState(false);

  // The test is on `reason`, not `end`, since a pause set by the server has no end. `reason` is
  // passed again after the spread because TypeScript's null check narrows `pause.reason` but not
  // the spread object.
  if (pause.reason) return <PausedBanner {...pause} reason={pause.reason} />;

  return (
    <View style={[styles.card, styles.openCard]}>
      <View style={styles.openRow}>
        <View style={styles.liveDot} />
        <View style={styles.text}>
          <InterText style={styles.title}>Taking new orders</InterText>
          <InterText style={styles.detail}>Busy? Pause new orders for a while.</InterText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={choosing ? 'Cancel, keep taking orders' : 'Pause new orders'}
          accessibilityState={{ expanded: choosing }}
          onPress={() => setChoosing((open) => !open)}
          style={({ pressed }) => [styles.action, styles.pauseAction, pressed && styles.pressed]}
        >
          <InterText preset="label" style={styles.pauseText}>
            {choosing ? 'Cancel' : 'Pause'}
          </InterText>
        </Pressable>
      </View>
      {choosing ? (
        <View style={styles.choices}>
          {PAUSE_CHOICES.map(({ duration, label }) => (
            <Pressable
              key={duration}
              accessibilityRole="button"
              accessibilityLabel={`Pause for ${label.toLowerCase()}`}
              disabled={isPending}
              onPress={() => {
                // The chooser closes at once, without waiting for the answer; the spinner below
                // shows the wait. After a failure the vendor has to open it again.
                pause.pause(duration);
                setChoosing(false);
              }}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            >
              <InterText preset="label" style={styles.choiceText}>
                {label}
              </InterText>
            </Pressable>
          ))}
        </View>
      ) : null}
      {isPending ? <ActivityIndicator color={Palette.primary} style={styles.spinner} /> : null}
    </View>
  );
}

/** The Orders board's word of the pause: the banner while paused, nothing while orders come in. */
export function StorePausedBanner({ style }: { style?: StyleProp<ViewStyle> }) {
  // Each call of the hook keeps its own clock and end timer, so this banner ends by itself even
  // where no `StorePauseCard` is mounted.
  const pause = useStorePause();
  return pause.reason ? <PausedBanner {...pause} reason={pause.reason} style={style} /> : null;
}

/**
 * `end` is undefined for a pause without a running end time, and `now` is the hook's clock, which
 * `resumeLine` needs to tell today from tomorrow. `style` is left out by the card and lets another
 * screen place the banner.
 */
interface PausedBannerProps {
  end: Date | undefined;
  reason: PauseReason;
  now: Date;
  isPending: boolean;
  resume: () => void;
  style?: StyleProp<ViewStyle>;
}

function PausedBanner({ end, reason, now, isPending, resume, style }: PausedBannerProps) {
  // Only a manual pause gets its line from the end time: at 14:00, an end at 14:30 reads as
  // resuming at that time, and one at midnight as resuming tomorrow. Ruling out 'manual' first is
  // also what allows the lookup, as `PAUSE_REASON_WORDS` has no such key. An empty detail leaves
  // its line out.
  const words =
    reason === 'manual'
      ? { title: 'New orders paused', detail: end ? resumeLine(end, now) : '' }
      : PAUSE_REASON_WORDS[reason];
  // While a write is pending the button is disabled and shows a spinner, so a second tap can't
  // send a second resume.
  return (
    <View style={[styles.card, styles.pausedCard, style]} accessibilityRole="alert">
      <Feather name="pause-circle" size={PAUSE_ICON_SIZE} color={Palette.warningText} />
      <View style={styles.text}>
        <InterText style={[styles.title, { color: Palette.warningText }]}>{words.title}</InterText>
        {words.detail ? (
          <InterText style={[styles.detail, { color: Palette.warningText }]}>
            {words.detail}
          </InterText>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: isPending, busy: isPending }}
        disabled={isPending}
        onPress={resume}
        style={({ pressed }) => [styles.action, styles.resumeAction, pressed && styles.pressed]}
      >
        {isPending ? (
          <ActivityIndicator color={Palette.onFill} size="small" />
        ) : (
          <InterText style={styles.resumeText}>Resume</InterText>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `card` holds what both looks share; `pausedCard` lays its parts in a row, while `openCard` stays
 * a column so the choices and spinner can go below its `openRow`. The action's minimum width keeps
 * the button from shrinking when its text gives way to a spinner.
 */
const styles = StyleSheet.create({
  card: { borderRadius: Radius.xl, padding: Spacing._2xl, gap: Spacing.xl },
  pausedCard: { backgroundColor: Palette.warningTint, flexDirection: 'row', alignItems: 'center' },
  openCard: { backgroundColor: Palette.openTint },
  openRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xl },
  // The dot stands where the paused card shows its icon.
  liveDot: {
    width: LIVE_DOT_SIZE,
    height: LIVE_DOT_SIZE,
    borderRadius: Radius.full,
    backgroundColor: Palette.success,
    marginHorizontal: (PAUSE_ICON_SIZE - LIVE_DOT_SIZE) / 2,
  },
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
  },
  resumeAction: { backgroundColor: Palette.warningText },
  resumeText: { ...Font.bold, fontSize: FontSize.md, color: Palette.onFill },
  pauseAction: { backgroundColor: Palette.card, borderWidth: 1, borderColor: Palette.border },
  pauseText: { color: Palette.text },
  choices: { flexDirection: 'row', gap: Spacing.md },
  choice: {
    flex: 1,
    minHeight: TouchTarget.min,
    borderRadius: Radius.md,
    backgroundColor: Palette.card,
    borderWidth: 1,
    borderColor: Palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceText: { color: Palette.text },
  pressed: { opacity: 0.8 },
  spinner: { alignSelf: 'center' },
});
