import { PlaceholderScreen } from '../screens/PlaceholderScreen';

export default function TeamsScreen() {
  return <PlaceholderScreen name="TeamsScreen" />;
}
