import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { LiveOrdersProvider } from '../features/live/LiveOrdersProvider';
import { LocationProvider } from '../features/location/LocationProvider';
import { DialogHost } from '../platform/dialogs';
import { GestureRoot } from '../platform/gestureRoot';
import { registerForPushNotificationsAsync } from '../platform/notifications';
import { probeServer } from '../services/client';
import { createQueryCache } from '../services/queries/cache';
import { useRefreshWhenServerReturns } from '../services/reachability';
import { AuthProvider } from '../session/AuthProvider';
import { Palette } from '../theme/palette';
import { Font } from '../theme/typography';

SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden (e.g. a fast refresh): nothing to hold.
});

const queryClient = createQueryCache();

const APP_FONTS = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold };

function runPushRegistration() {
  registerForPushNotificationsAsync().catch((error: unknown) => {
    console.warn('Push registration failed:', error);
  });
}

function ServerReturnWatch() {
  useRefreshWhenServerReturns(probeServer);
  return null;
}

/** A screen opened over the tabs: a plain header with its title and the way back. */
const pushedScreen = (title: string) => ({
  title,
  headerShadowVisible: false,
  headerTitleStyle: Font.bold,
  headerTintColor: Palette.text,
});

function RootLayoutNav() {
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
      <Stack.Screen name="onboarding" options={{ headerShown: false }} />
      <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
      <Stack.Screen name="order-history" options={pushedScreen('Order History')} />
      <Stack.Screen name="settings" options={pushedScreen('Settings')} />
      <Stack.Screen name="security" options={pushedScreen('Password & Devices')} />
      <Stack.Screen name="support" options={pushedScreen('Help & Support')} />
    </Stack>
  );
}

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  // A vendor is never left on the splash screen: a failed font load starts the app in the system
  // font.
  const ready = fontsLoaded || !!fontError;
  const readyAtFirstDraw = useRef(ready);

  useEffect(() => {
    runPushRegistration();
  }, []);

  useEffect(() => {
    if (fontError) console.warn('Failed to load fonts:', fontError);
  }, [fontError]);

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => undefined);
    if (!readyAtFirstDraw.current) runPushRegistration();
  }, [ready]);

  if (!ready) return null;

  return (
    <QueryClientProvider client={queryClient}>
      <ServerReturnWatch />
      <GestureRoot style={styles.fill}>
        <View style={styles.fill}>
          <StatusBar style="dark" />
          <AuthProvider>
            <LocationProvider>
              <LiveOrdersProvider>
                <RootLayoutNav />
              </LiveOrdersProvider>
            </LocationProvider>
          </AuthProvider>
          <DialogHost />
        </View>
      </GestureRoot>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.background },
});
