import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function SkillsScreen() {
  return <PlaceholderScreen name="SkillsScreen" />;
}
