import { ProfileScreen } from '../../account/ProfileScreen';

export default function ProfileTab() {
  return <ProfileScreen />;
}
