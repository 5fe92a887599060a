import { SecurityScreen } from '../features/security/SecurityScreen';

export default function SecurityRoute() {
  return <SecurityScreen />;
}
