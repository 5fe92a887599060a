import { View, type ViewProps } from 'react-native';

// The gesture library's root view is a plain view on the web, where nothing of the app handles
// touches through the library; this one keeps the library (about 220 kB) out of the web bundle.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
