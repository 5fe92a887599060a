import { can, type Right } from '@platewise/contract/rules/roles';
import { Tabs } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { type ColorValue, StyleSheet, View } from 'react-native';

import { tabSceneStyle } from '../../platform/tabScene';
import { useRole } from '../../session/rights';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { Feather, Ionicons } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { TAB_LABEL_MAX_SCALE, useTabBarSize } from '../../ui/tabBarSize';
import { useAlertSpace } from '../alerts/alertSpace';
import { useWaitingCount } from '../alerts/useWaitingCount';

type TabIcon = (props: { color: ColorValue; size: number }) => ReactNode;

function feather(name: ComponentProps<typeof Feather>['name']): TabIcon {
  return function FeatherIcon({ color, size }) {
    return <Feather name={name} color={color} size={size} />;
  };
}

// The badge's top edge sits this far below the bar's top, at the icon's upper right.
const BADGE_TOP = Spacing.md + Spacing._4xl;

const TABS: { name: string; title: string; icon: TabIcon; right?: Right }[] = [
  { name: 'index', title: 'Home', icon: feather('grid') },
  { name: 'order', title: 'Orders', icon: feather('package') },
  { name: 'menu', title: 'Menu', icon: feather('menu') },
  {
    name: 'earnings',
    title: 'Wallet',
    icon: ({ color, size }) => <Ionicons name="wallet-outline" color={color} size={size} />,
    right: 'earnings',
  },
  { name: 'profile', title: 'Profile', icon: feather('user') },
];

/** The signed-in screens' tab bar, with the count of orders waiting on the Orders tab. */
export function TabLayout() {
  const bar = useTabBarSize();
  // The order alert (drawn by the root layout) stands above the bar; the screens end above it.
  const alertSpace = useAlertSpace();
  const waiting = useWaitingCount();
  const role = useRole();
  const shown = (right?: Right) => right === undefined || (role !== null && can(role, right));
  const tabCount = TABS.filter((tab) => shown(tab.right)).length;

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
              maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
              numberOfLines={1}
              style={[styles.label, { color }]}
            >
              {children}
            </InterText>
          ),
          tabBarStyle: [styles.bar, { height: bar.height, paddingBottom: Spacing.md + bar.bottom }],
          tabBarBadgeStyle: styles.badge,
          sceneStyle: [tabSceneStyle(navigation.isFocused()), { paddingBottom: alertSpace }],
        })}
      >
        {TABS.map(({ name, title, icon, right }) => (
          <Tabs.Screen
            key={name}
            name={name}
            // A tab the member's role may not use is not there at all (href null).
            options={{
              title,
              tabBarIcon: icon,
              tabBarAccessibilityLabel: title,
              ...(shown(right) ? {} : { href: null }),
            }}
          />
        ))}
      </Tabs>
      {waiting > 0 ? (
        // The number of orders waiting, on the Orders tab (the second), drawn over the bar rather
        // than inside the tab so the tab's name stays its visible word.
        <View
          aria-hidden
          pointerEvents="none"
          testID="waiting-badge"
          style={[
            styles.badge,
            {
              bottom: bar.height - BADGE_TOP,
              left: `${Math.round(150 / tabCount)}%` as `${number}%`,
            },
          ]}
        >
          <InterText maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE} style={styles.badgeText}>
            {waiting}
          </InterText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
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
  fill: { flex: 1 },
  badge: {
    position: 'absolute',
    marginLeft: Spacing.md,
    minWidth: 18,
    paddingHorizontal: Spacing.xs,
    borderRadius: Radius.full,
    backgroundColor: Palette.primary,
    alignItems: 'center',
  },
  badgeText: { ...Font.bold, fontSize: FontSize._2xs, color: Palette.onFill },
});
