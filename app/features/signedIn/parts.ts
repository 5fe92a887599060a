// What only a signed-in vendor needs: the screens, the live channel and the order alert, loaded
// as one piece once a session exists or a route of theirs opens, so the sign-in screen's first
// load carries none of it. One piece, not one per screen: the web build
// loads code shared between pieces up front.
export { ProfileScreen } from '../account/ProfileScreen';
export { AlertPermissionCard } from '../alerts/AlertPermissionCard';
export { KeepAwakeWhileShown } from '../alerts/KeepAwakeWhileShown';
export { OrderAlertLayer } from '../alerts/OrderAlertLayer';
export { LiveOrdersProvider } from '../live/LiveOrdersProvider';
export { ActivityScreen } from '../members/ActivityScreen';
export { MembersScreen } from '../members/MembersScreen';
export { MenuScreen } from '../menu/MenuScreen';
export { OnboardingScreen } from '../onboarding/OnboardingScreen';
export { DashboardScreen } from '../orders/DashboardScreen';
export { OrderDetailScreen } from '../orders/OrderDetailScreen';
export { OrderHistoryScreen } from '../orders/OrderHistoryScreen';
export { OrdersScreen } from '../orders/OrdersScreen';
export { ReportsScreen } from '../reports/ReportsScreen';
export { SecurityScreen } from '../security/SecurityScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
export { SupportScreen } from '../support/SupportScreen';
export { EarningsScreen } from '../wallet/EarningsScreen';
export { TabLayout } from './TabLayout';
