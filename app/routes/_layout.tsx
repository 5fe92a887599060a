import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertSpaceContext } from '../features/alerts/alertSpace';
import { LocationProvider } from '../features/location/LocationProvider';
import { ServerAwayNotice } from '../features/offline/ServerAwayNotice';
import {
  SignedInOrderAlert,
  SignedInPermissionCard,
  SignedInWatch,
} from '../features/signedIn/SignedInLayers';
import { useAppFonts } from '../platform/appFonts';
import { DialogHost } from '../platform/dialogs';
import { installFocusRing } from '../platform/focusRing';
import { GestureRoot } from '../platform/gestureRoot';
import { probeServer } from '../services/client';
import { createQueryCache } from '../services/queries/cache';
import { CACHE_MAX_AGE_MS, cachePersister } from '../services/queries/persistedCache';
import { useRefreshWhenServerReturns } from '../services/reachability';
import { AuthProvider } from '../session/AuthProvider';
import { SessionGate } from '../session/SessionGate';
import { Palette } from '../theme/palette';
import { Font } from '../theme/typography';
import { HeaderBackButton } from '../ui/HeaderBackButton';

SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden (e.g. a fast refresh): nothing to hold.
});

const persistOptions = {
  persister: cachePersister,
  maxAge: CACHE_MAX_AGE_MS,
  // A write is not resumed from a saved copy: it may have landed, and its screen is gone.
  dehydrateOptions: { shouldDehydrateMutation: () => false },
};

function ServerReturnWatch() {
  useRefreshWhenServerReturns(probeServer);
  return null;
}

/**
 * A screen opened over the tabs: a plain header with its title and the way back; it ends above
 * the order alert.
 */
const pushedScreen = (title: string, alertSpace: number) => ({
  title,
  headerShadowVisible: false,
  headerTitleStyle: Font.bold,
  headerTintColor: Palette.text,
  headerLeft: () => <HeaderBackButton />,
  contentStyle: { backgroundColor: Palette.background, paddingBottom: alertSpace },
});

function RootLayoutNav({ alertSpace }: { alertSpace: number }) {
  return (
    <Stack
      screenOptions={{
        headerBackTitle: 'Back',
        contentStyle: { backgroundColor: Palette.background },
      }}
    >
      {/* The gate only shows a spinner: a header would read "index" above it. */}
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="login" options={{ headerShown: false }} />
      <Stack.Screen name="register" options={{ headerShown: false }} />
      <Stack.Screen name="forgot-password" options={{ headerShown: false }} />
      <Stack.Screen name="invitation" options={{ headerShown: false }} />
      <Stack.Screen name="onboarding" options={{ headerShown: false }} />
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="order-history" options={pushedScreen('Order History', alertSpace)} />
      <Stack.Screen name="order/[id]" options={pushedScreen('Order', alertSpace)} />
      <Stack.Screen name="settings" options={pushedScreen('Settings', alertSpace)} />
      <Stack.Screen name="reports" options={pushedScreen('Reports', alertSpace)} />
      <Stack.Screen name="security" options={pushedScreen('Password & Devices', alertSpace)} />
      <Stack.Screen name="support" options={pushedScreen('Help & Support', alertSpace)} />
      <Stack.Screen name="members" options={pushedScreen('Members', alertSpace)} />
      <Stack.Screen name="activity" options={pushedScreen('Activity', alertSpace)} />
    </Stack>
  );
}

installFocusRing();

export default function RootLayout() {
  const ready = useAppFonts();
  // One cache for the app's life (each test's drawing of the app gets its own).
  const [queryClient] = useState(createQueryCache);
  // The room the order alert takes at the bottom, which the screens keep free.
  const [alertSpace, setAlertSpace] = useState(0);

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;

  return (
    <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
      <ServerReturnWatch />
      <GestureRoot style={styles.fill}>
        <View style={styles.fill}>
          <StatusBar style="dark" />
          <AuthProvider>
            {/* Asks for the position from the start, so the reports begin with the session. */}
            <LocationProvider>{null}</LocationProvider>
            <SignedInWatch />
            <SessionGate />
            <ServerAwayNotice />
            <SignedInPermissionCard />
            <AlertSpaceContext value={alertSpace}>
              <View style={styles.fill}>
                <RootLayoutNav alertSpace={alertSpace} />
              </View>
            </AlertSpaceContext>
            {/* Over every screen, pushed ones and direct loads too, while an order waits. */}
            <SignedInOrderAlert onSpaceChange={setAlertSpace} />
          </AuthProvider>
          <DialogHost />
        </View>
      </GestureRoot>
    </PersistQueryClientProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.background },
});
