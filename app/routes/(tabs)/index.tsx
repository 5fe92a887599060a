import { DashboardScreen } from '../../features/orders/DashboardScreen';

export default function HomeTab() {
  return <DashboardScreen />;
}
