import { SupportScreen } from '../support/SupportScreen';

export default function SupportRoute() {
  return <SupportScreen />;
}
