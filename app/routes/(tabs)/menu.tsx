import { MenuScreen } from '../../features/menu/MenuScreen';

export default function MenuRoute() {
  return <MenuScreen />;
}
