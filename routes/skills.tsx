import { PlaceholderScreen } from '../screens/PlaceholderScreen';

export default function SkillsScreen() {
  return <PlaceholderScreen name="SkillsScreen" />;
}
