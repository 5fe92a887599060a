import { View } from 'react-native';
import { InterText } from '../../controls/InterText';

export default function WalletTab() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <InterText>Wallet</InterText>
    </View>
  );
}
