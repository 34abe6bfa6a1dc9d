import { PlaceholderScreen } from '../screens/PlaceholderScreen';

export default function SettingsScreen() {
  return <PlaceholderScreen name="SettingsScreen" />;
}
