import { SecurityScreen } from '../security/SecurityScreen';

export default function SecurityRoute() {
  return <SecurityScreen />;
}
