import { useSegments } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServerUnreachableSince } from '../../services/reachability';
import { useAuth } from '../../session/AuthProvider';
import { Spacing } from '../../theme/spacing';
import { OfflineBanner } from '../../ui/OfflineBanner';

/**
 * Over every screen of a signed-in vendor while the server does not answer: what is shown is the
 * last that was read, and it refreshes by itself. The Orders board says so itself, with its
 * list's own age.
 */
export function ServerAwayNotice() {
  const { vendor } = useAuth();
  const since = useServerUnreachableSince();
  const segments: string[] = useSegments();
  const { top } = useSafeAreaInsets();
  if (!vendor || since === null || segments.join('/') === '(tabs)/order') return null;
  return (
    <View style={[styles.strip, { paddingTop: top + Spacing.md }]}>
      <OfflineBanner subject="the last saved details" readAt={since} style={styles.banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.md },
  banner: { marginBottom: 0 },
});
