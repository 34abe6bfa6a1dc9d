import { PlaceholderScreen } from '../components/PlaceholderScreen';

export default function FilesScreen() {
  return <PlaceholderScreen name="FilesScreen" />;
}
