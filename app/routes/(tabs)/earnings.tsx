import { EarningsScreen } from '../../features/wallet/EarningsScreen';

export default function WalletTab() {
  return <EarningsScreen />;
}
