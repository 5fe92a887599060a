import { ReportsScreen } from '../features/reports/ReportsScreen';

export default function ReportsRoute() {
  return <ReportsScreen />;
}
