import { DashboardScreen } from '../../orders/DashboardScreen';

export default function HomeTab() {
  return <DashboardScreen />;
}
