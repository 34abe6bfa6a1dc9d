import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function HubScreen() {
  return <PlaceholderScreen name="HubScreen" />;
}
