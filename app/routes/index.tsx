import { isSetupComplete } from '@platewise/contract/rules/store';
import { Redirect } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../session/AuthProvider';
import { Palette } from '../theme/palette';

export default function Index() {
  const { vendor, isLoading } = useAuth();

  if (isLoading) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={Palette.primary} />
      </View>
    );
  }
  if (!vendor) return <Redirect href="/login" />;
  return <Redirect href={isSetupComplete(vendor) ? '/(tabs)' : '/onboarding'} />;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
