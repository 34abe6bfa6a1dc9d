import { PlaceholderScreen } from '../../screens/PlaceholderScreen';

export default function LoginScreen() {
  return <PlaceholderScreen name="LoginScreen" />;
}
