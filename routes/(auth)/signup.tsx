import { PlaceholderScreen } from '../../screens/PlaceholderScreen';

export default function SignupScreen() {
  return <PlaceholderScreen name="SignupScreen" />;
}
