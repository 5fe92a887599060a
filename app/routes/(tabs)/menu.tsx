import { MenuScreen } from '../../menu/MenuScreen';

export default function MenuRoute() {
  return <MenuScreen />;
}
