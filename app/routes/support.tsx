import { SupportScreen } from '../features/support/SupportScreen';

export default function SupportRoute() {
  return <SupportScreen />;
}
