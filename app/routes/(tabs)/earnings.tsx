import { EarningsScreen } from '../../wallet/EarningsScreen';

export default function WalletTab() {
  return <EarningsScreen />;
}
