import { ProfileScreen } from '../../features/account/ProfileScreen';

export default function ProfileTab() {
  return <ProfileScreen />;
}
