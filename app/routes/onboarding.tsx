import { Stack } from 'expo-router';

import { lazyScreen } from '../features/signedIn/lazyScreen';

const OnboardingScreen = lazyScreen((screens) => screens.OnboardingScreen);

export default function OnboardingRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Setup Your Profile', headerShown: false }} />
      <OnboardingScreen />
    </>
  );
}
