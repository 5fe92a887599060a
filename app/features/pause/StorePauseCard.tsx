import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { InterText } from '../../ui/InterText';
import { Palette } from '../../theme/palette';
import { Font } from '../../theme/typography';
import { PAUSE_CHOICES, resumeLine } from './pauseRules';
import { useStorePause } from './useStorePause';

/** Home's switch for new orders: a banner while paused, else the way to pause. */
export function StorePauseCard() {
  const { end, now, isPending, pause, resume } = useStorePause();
  const [choosing, setChoosing] = useState(false);

  if (end) {
    return (
      <View style={[styles.card, styles.pausedCard]} accessibilityRole="alert">
        <Feather name="pause-circle" size={24} color={Palette.warningText} />
        <View style={styles.text}>
          <InterText style={[styles.title, { color: Palette.warningText }]}>New orders paused</InterText>
          <InterText style={[styles.detail, { color: Palette.warningText }]}>{resumeLine(end, now)}</InterText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: isPending, busy: isPending }}
          disabled={isPending}
          onPress={resume}
          style={({ pressed }) => [styles.action, styles.resumeAction, pressed && styles.pressed]}
        >
          {isPending ? <ActivityIndicator color={Palette.onFill} size="small" /> : <InterText style={styles.resumeText}>Resume</InterText>}
        </Pressable>
      </View>
    );
  }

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
          <InterText style={styles.pauseText}>{choosing ? 'Cancel' : 'Pause'}</InterText>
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
                pause(duration);
                setChoosing(false);
              }}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            >
              <InterText style={styles.choiceText}>{label}</InterText>
            </Pressable>
          ))}
        </View>
      ) : null}
      {isPending ? <ActivityIndicator color={Palette.primary} style={styles.spinner} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 14, gap: 12 },
  pausedCard: { backgroundColor: Palette.warningTint, flexDirection: 'row', alignItems: 'center' },
  openCard: { backgroundColor: Palette.openTint },
  openRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  liveDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Palette.success, marginHorizontal: 7 },
  text: { flex: 1, gap: 2 },
  title: { ...Font.bold, fontSize: 15, color: Palette.text },
  detail: { fontSize: 13, color: Palette.textSecondary },
  action: { minHeight: 40, minWidth: 84, borderRadius: 12, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  resumeAction: { backgroundColor: Palette.warningText },
  resumeText: { ...Font.bold, fontSize: 14, color: Palette.onFill },
  pauseAction: { backgroundColor: Palette.card, borderWidth: 1, borderColor: Palette.border },
  pauseText: { ...Font.semiBold, fontSize: 14, color: Palette.text },
  choices: { flexDirection: 'row', gap: 8 },
  choice: {
    flex: 1,
    minHeight: 44,
    borderRadius: 12,
    backgroundColor: Palette.card,
    borderWidth: 1,
    borderColor: Palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceText: { ...Font.semiBold, fontSize: 14, color: Palette.text },
  pressed: { opacity: 0.8 },
  spinner: { alignSelf: 'center' },
});
