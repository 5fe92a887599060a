import { View } from 'react-native';
import { InterText } from '../controls/InterText';

export default function Onboarding() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <InterText>Onboarding</InterText>
    </View>
  );
}
