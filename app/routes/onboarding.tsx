import { Stack } from 'expo-router';

import { OnboardingScreen } from '../features/onboarding/OnboardingScreen';

export default function OnboardingRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Setup Your Profile', headerShown: false }} />
      <OnboardingScreen />
    </>
  );
}
