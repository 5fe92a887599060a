import { Redirect } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../session/AuthProvider';
import { needsSetup } from '../session/rights';
import { Palette } from '../theme/palette';
import { Spacing } from '../theme/spacing';
import { LoadFailure } from '../ui/LoadFailure';

export default function Index() {
  const { vendor, isLoading, startFailed, refetchProfile } = useAuth();
  const [retrying, setRetrying] = useState(false);

  if (isLoading) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={Palette.primary} />
      </View>
    );
  }
  if (!vendor && startFailed) {
    // Signed in, but neither the server nor a saved copy says who: never the sign-in screen.
    return (
      <View style={[styles.screen, styles.padded]}>
        <LoadFailure
          title="Couldn't open your store"
          isRetrying={retrying}
          onRetry={() => {
            setRetrying(true);
            void refetchProfile().finally(() => setRetrying(false));
          }}
        />
      </View>
    );
  }
  if (!vendor) return <Redirect href="/login" />;
  return <Redirect href={needsSetup(vendor) ? '/onboarding' : '/(tabs)'} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  padded: { alignItems: 'stretch', paddingHorizontal: Spacing._4xl },
});
