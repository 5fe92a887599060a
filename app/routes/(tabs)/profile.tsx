import { View } from 'react-native';
import { InterText } from '../../controls/InterText';

export default function ProfileTab() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <InterText>Profile</InterText>
    </View>
  );
}
