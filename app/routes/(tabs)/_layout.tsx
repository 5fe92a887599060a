import { Tabs } from 'expo-router';
import { type ComponentProps, type ReactNode, useCallback, useState } from 'react';
import { type ColorValue, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrderAlertBanner } from '../../features/alerts/OrderAlertBanner';
import { tabSceneStyle } from '../../platform/tabScene';
import { textScale } from '../../platform/textScale';
import { Palette } from '../../theme/palette';
import { Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { Feather, Ionicons } from '../../ui/icons';
import { InterText } from '../../ui/InterText';

const BAR_HEIGHT = 68;
const ALERT_GAP = Spacing.lg;
// Large text grows the labels only this far, so "Profile" still fits a fifth of a phone's width;
// the bar grows with them.
const LABEL_MAX_SCALE = 1.45;
const LABEL_LINE = 14;

type TabIcon = (props: { color: ColorValue; size: number }) => ReactNode;

function feather(name: ComponentProps<typeof Feather>['name']): TabIcon {
  return function FeatherIcon({ color, size }) {
    return <Feather name={name} color={color} size={size} />;
  };
}

const TABS: { name: string; title: string; icon: TabIcon }[] = [
  { name: 'index', title: 'Home', icon: feather('grid') },
  { name: 'order', title: 'Orders', icon: feather('package') },
  { name: 'menu', title: 'Menu', icon: feather('menu') },
  {
    name: 'earnings',
    title: 'Wallet',
    icon: ({ color, size }) => <Ionicons name="wallet-outline" color={color} size={size} />,
  },
  { name: 'profile', title: 'Profile', icon: feather('user') },
];

export default function TabLayout() {
  // The bar keeps its 68 units above the system's gesture area.
  const { bottom } = useSafeAreaInsets();
  const labelGrowth = Math.round((Math.min(textScale(), LABEL_MAX_SCALE) - 1) * LABEL_LINE);
  // The order alert stands above the bar; the screens end above it, so it covers nothing.
  const [alertHeight, setAlertHeight] = useState(0);
  const handleAlertHeight = useCallback(
    (height: number) => setAlertHeight(height && height + 2 * ALERT_GAP),
    [],
  );

  return (
    <View style={styles.fill}>
      <Tabs
        screenOptions={({ navigation }) => ({
          headerShown: false,
          tabBarShowLabel: true,
          tabBarActiveTintColor: Palette.primary,
          tabBarInactiveTintColor: Palette.textLight,
          tabBarLabel: ({ color, children }) => (
            <InterText
              maxFontSizeMultiplier={LABEL_MAX_SCALE}
              numberOfLines={1}
              style={[styles.label, { color }]}
            >
              {children}
            </InterText>
          ),
          tabBarStyle: [
            styles.bar,
            { height: BAR_HEIGHT + labelGrowth + bottom, paddingBottom: Spacing.md + bottom },
          ],
          sceneStyle: [tabSceneStyle(navigation.isFocused()), { paddingBottom: alertHeight }],
        })}
      >
        {TABS.map(({ name, title, icon }) => (
          <Tabs.Screen
            key={name}
            name={name}
            options={{ title, tabBarIcon: icon, tabBarAccessibilityLabel: title }}
          />
        ))}
      </Tabs>
      {/* Over every tab, just above the bar, while an order waits. */}
      <OrderAlertBanner
        bottom={BAR_HEIGHT + labelGrowth + bottom + ALERT_GAP}
        onHeightChange={handleAlertHeight}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    backgroundColor: Palette.card,
    borderTopWidth: 1,
    borderTopColor: Palette.hairline,
    paddingTop: Spacing.md,
    elevation: 0,
    shadowOpacity: 0,
    shadowColor: 'transparent',
  },
  label: { ...Font.bold, fontSize: FontSize._2xs, textAlign: 'center' },
});
