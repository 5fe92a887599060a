import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

// Android: the Inter faces are bundled and load from the app itself in moments, so the splash
// screen stays until they are in (no screen drawn twice).

const APP_FONTS = { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold };

/** The font-family of a loaded face. */
export const faceFamily = (face: string): string => face;

/**
 * Whether the app may draw: its faces are loaded, or failed to load and the app starts in the
 * system font (a vendor is never left on the splash screen).
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  useEffect(() => {
    if (error) console.warn('Failed to load fonts:', error);
  }, [error]);
  return loaded || !!error;
}
