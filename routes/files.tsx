import { PlaceholderScreen } from '../screens/PlaceholderScreen';

export default function FilesScreen() {
  return <PlaceholderScreen name="FilesScreen" />;
}
