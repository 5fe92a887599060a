import type { TextStyle } from 'react-native';

// Inter at the four weights the app loads, and a fixed-width face. Each Inter family is one
// loaded face; the weight goes with it so that text keeps its weight in the system font when the
// faces fail to load.
export const Font = {
  regular: { fontFamily: 'Inter_400Regular', fontWeight: '400' },
  medium: { fontFamily: 'Inter_500Medium', fontWeight: '500' },
  semiBold: { fontFamily: 'Inter_600SemiBold', fontWeight: '600' },
  bold: { fontFamily: 'Inter_700Bold', fontWeight: '700' },
  /** The system's fixed-width face, for references that are read character by character. */
  mono: { fontFamily: 'monospace' },
} as const satisfies Record<string, TextStyle>;
