import { InterText } from '../controls/InterText';

export default function Index() {
  return <InterText>Platewise</InterText>;
}
