import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export default function InboxScreen() {
  return <PlaceholderScreen name="InboxScreen" />;
}
